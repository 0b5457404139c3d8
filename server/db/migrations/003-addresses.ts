// Members' delivery addresses. A partial unique index keeps at most one default per member; the
// repository keeps at least one whenever the member has any address.
export default `
CREATE TABLE addresses (
  address_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  username TEXT NOT NULL,
  phone TEXT NOT NULL,
  city_code TEXT NOT NULL,
  area_address TEXT NOT NULL,
  address TEXT NOT NULL,
  certain INTEGER NOT NULL DEFAULT 0 CHECK (certain IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id, address_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE certain = 1;
`
