// The community forum: members' posts held for review, their pictures or video, topics, likes, follows
// and two-level comments; and what the upload service learnt of each stored file. Times are epoch ms.
//
// Post states (forum_posts.status): 1 under review, 2 approved, 3 rejected. Only approved posts are shown to
// others; the author sees its own in every state.
export default `
-- Every file the upload service stored, with what its bytes say (never what the sender claimed).
CREATE TABLE uploads (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  folder TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  bytes INTEGER NOT NULL,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  -- Videos only; NULL when the file's metadata names none.
  duration_ms INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id, created_at);

CREATE TABLE forum_posts (
  post_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  forum_type INTEGER NOT NULL CHECK (forum_type IN (1, 2)),
  forum_desc TEXT NOT NULL CHECK (forum_desc <> ''),
  address TEXT NOT NULL DEFAULT '',
  -- The topics as published, joined by ","; linked to forum_topics once approved.
  topic TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reject_reason TEXT NOT NULL DEFAULT '',
  like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0),
  comment_num INTEGER NOT NULL DEFAULT 0 CHECK (comment_num >= 0),
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  deleted_at INTEGER
);
-- The recommended feed (approved, newest first), an author's own posts, the review queue.
CREATE INDEX forum_posts_feed ON forum_posts (status, post_id DESC) WHERE deleted_at IS NULL;
CREATE INDEX forum_posts_author ON forum_posts (user_id, status, post_id DESC) WHERE deleted_at IS NULL;

CREATE TABLE forum_media (
  post_id INTEGER NOT NULL REFERENCES forum_posts (post_id),
  n INTEGER NOT NULL CHECK (n BETWEEN 1 AND 9),
  url TEXT NOT NULL,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  -- A still drawn for a video until it plays; may be empty.
  poster TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (post_id, n)
);

CREATE TABLE forum_topics (
  topic_id INTEGER PRIMARY KEY,
  topic TEXT NOT NULL UNIQUE CHECK (topic <> ''),
  use_num INTEGER NOT NULL DEFAULT 0 CHECK (use_num >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX forum_topics_hot ON forum_topics (use_num DESC, topic_id);

CREATE TABLE forum_post_topics (
  topic_id INTEGER NOT NULL REFERENCES forum_topics (topic_id),
  post_id INTEGER NOT NULL REFERENCES forum_posts (post_id),
  PRIMARY KEY (topic_id, post_id)
) WITHOUT ROWID;
CREATE INDEX forum_post_topics_post ON forum_post_topics (post_id);

CREATE TABLE forum_likes (
  post_id INTEGER NOT NULL REFERENCES forum_posts (post_id),
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
) WITHOUT ROWID;

CREATE TABLE forum_follows (
  follower_id INTEGER NOT NULL REFERENCES members (user_id),
  followee_id INTEGER NOT NULL REFERENCES members (user_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followee_id),
  CHECK (follower_id <> followee_id)
) WITHOUT ROWID;
CREATE INDEX forum_follows_fans ON forum_follows (followee_id, created_at DESC);
CREATE INDEX forum_follows_mine ON forum_follows (follower_id, created_at DESC);

-- superior_id 0: a comment on the post; else a reply inside that first-level comment's thread, to_user_id
-- naming the participant answered (0: the thread's own comment).
CREATE TABLE forum_comments (
  comment_id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES forum_posts (post_id),
  superior_id INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  to_user_id INTEGER NOT NULL DEFAULT 0,
  details TEXT NOT NULL CHECK (details <> ''),
  like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0),
  reply_num INTEGER NOT NULL DEFAULT 0 CHECK (reply_num >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX forum_comments_post ON forum_comments (post_id, superior_id, comment_id DESC);
CREATE INDEX forum_comments_thread ON forum_comments (superior_id, comment_id) WHERE superior_id <> 0;

CREATE TABLE forum_comment_likes (
  comment_id INTEGER NOT NULL REFERENCES forum_comments (comment_id),
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
) WITHOUT ROWID;

-- The forum's badges beside a name: grade 1 a teacher of the community; team_grade the member's team level.
CREATE TABLE forum_badges (
  user_id INTEGER PRIMARY KEY REFERENCES members (user_id),
  grade INTEGER NOT NULL DEFAULT 0,
  team_grade INTEGER NOT NULL DEFAULT 0
);
`
