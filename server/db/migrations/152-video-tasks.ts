// The daily video task: one row per rewarded view (an ad_views row, whose table comes later in version
// order), on the shop's calendar day it was rewarded.
export default `
CREATE TABLE video_task_rewards (
  view_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  day INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX video_task_rewards_day ON video_task_rewards (user_id, day);
`
