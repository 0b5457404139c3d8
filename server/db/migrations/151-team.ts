// Teams: a member's team is the members it invited. Each team member may be given a commissioner other
// than its inviter; promotion records carry sales figures from before the shop's own orders.
export default `
CREATE INDEX members_team ON members (inviter_id, created_at DESC, user_id DESC);

CREATE TABLE team_points (
  user_id INTEGER PRIMARY KEY REFERENCES members (user_id),
  point_user_id INTEGER NOT NULL REFERENCES members (user_id),
  set_by INTEGER NOT NULL REFERENCES members (user_id),
  set_at INTEGER NOT NULL,
  CHECK (point_user_id <> user_id)
);

-- Cents: the member's own sales (person_money) and its team's (team_money) carried over as one record each.
CREATE TABLE promotion_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  person_money INTEGER NOT NULL DEFAULT 0 CHECK (person_money >= 0),
  team_money INTEGER NOT NULL DEFAULT 0 CHECK (team_money >= 0),
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX promotion_records_user ON promotion_records (user_id);
`
