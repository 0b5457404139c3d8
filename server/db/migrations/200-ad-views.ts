// Rewarded-video views: the ticket the shop hands out for one view (kept as a hash only), when the player
// began and finished it, and when the member spent the finished view on what it was watched for.
export default `
CREATE TABLE ad_views (
  view_id INTEGER PRIMARY KEY,
  ticket_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  purpose TEXT NOT NULL,
  -- how long the video runs; a view reported finished sooner counts for nothing
  seconds INTEGER NOT NULL CHECK (seconds > 0),
  issued_at INTEGER NOT NULL,
  started_at INTEGER,
  completed_at INTEGER,
  used_at INTEGER,
  CHECK (completed_at IS NULL OR started_at IS NOT NULL),
  CHECK (used_at IS NULL OR completed_at IS NOT NULL)
);
CREATE INDEX ad_views_completed ON ad_views (user_id, purpose, completed_at) WHERE completed_at IS NOT NULL;
`
