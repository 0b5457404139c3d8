// Allowance: members' positions in the sales hierarchy with their applications for a higher one, and the
// allowance each earns on orders of the members it invited, paid out as wages by the shop.
export default `
-- emp_grade 0 none … 5 senior director; apply_status 0 none, 1 under review, 2 rejected
CREATE TABLE member_positions (
  user_id INTEGER PRIMARY KEY REFERENCES members (user_id),
  emp_grade INTEGER NOT NULL DEFAULT 0 CHECK (emp_grade BETWEEN 0 AND 5),
  apply_grade INTEGER CHECK (apply_grade BETWEEN 1 AND 5),
  apply_status INTEGER NOT NULL DEFAULT 0 CHECK (apply_status IN (0, 1, 2)),
  applied_at INTEGER,
  reviewed_at INTEGER
);
CREATE INDEX member_positions_applying ON member_positions (apply_status, applied_at);

-- One row per completed order of an invited member; cents. sent_at is set when the wage pays it out.
CREATE TABLE allowance_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  away_id INTEGER NOT NULL REFERENCES members (user_id),
  order_no TEXT NOT NULL,
  result INTEGER NOT NULL CHECK (result >= 0),
  allowance INTEGER NOT NULL CHECK (allowance > 0),
  created_at INTEGER NOT NULL,
  sent_at INTEGER,
  sent INTEGER GENERATED ALWAYS AS (sent_at IS NOT NULL) VIRTUAL,
  UNIQUE (user_id, order_no)
);
CREATE INDEX allowance_logs_member ON allowance_logs (user_id, sent, created_at DESC, id DESC);
CREATE INDEX allowance_logs_unsent ON allowance_logs (sent, user_id);
CREATE INDEX members_inviter ON members (inviter_id);
`
