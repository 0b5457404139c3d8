// The licence plate each member has bound for the plate reading; binding again replaces it.
export default `
CREATE TABLE member_plates (
  user_id INTEGER PRIMARY KEY REFERENCES members (user_id),
  license TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);
`
