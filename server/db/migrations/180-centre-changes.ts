// Changes an approved centre's owner asks for: new pictures and place ("update"), or a higher level
// ("upgrade"). The centre keeps serving with its approved data while a change waits; an approved change
// is copied onto the centre, a rejected one leaves it as it was. Times are epoch ms.
export default `
-- status 1 under review, 2 rejected, 3 approved
CREATE TABLE centre_changes (
  id INTEGER PRIMARY KEY,
  center_id INTEGER NOT NULL REFERENCES service_centers (id),
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  kind TEXT NOT NULL CHECK (kind IN ('update', 'upgrade')),
  -- the level asked for; an update carries the centre's own
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  server_images TEXT NOT NULL DEFAULT '',
  license_images TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  review_remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX centre_changes_centre ON centre_changes (center_id, id DESC);
CREATE INDEX centre_changes_status ON centre_changes (status, created_at, id);
-- One change under review per centre at a time.
CREATE UNIQUE INDEX centre_changes_open ON centre_changes (center_id) WHERE status = 1;
-- Region protection looks for an approved centre of a level in a region.
CREATE INDEX service_centers_region ON service_centers (type, status, province, city, area, street);
`
