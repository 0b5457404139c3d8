// Invoice titles, and what an invoice request keeps of its title and of the invoice once issued.
// Times are epoch ms.
//
// Invoice states (invoice_requests.status): 20 being issued, 2 issued (with its picture).
export default `
-- The titles a member keeps; rise_type 1 a person, 2 a company (which carries a taxpayer number).
-- The company fields stay empty on a personal title.
CREATE TABLE invoice_titles (
  rise_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES members (user_id),
  rise_type INTEGER NOT NULL CHECK (rise_type IN (1, 2)),
  rise_name TEXT NOT NULL CHECK (rise_name <> ''),
  tax_no TEXT NOT NULL DEFAULT '' CHECK (rise_type = 2 OR tax_no = ''),
  address TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK (rise_type = 1 OR tax_no <> '')
);
CREATE INDEX invoice_titles_user ON invoice_titles (user_id, rise_id DESC);

-- A copy of the title as it was when the invoice was asked for: editing or deleting the title later
-- leaves the invoice as it was asked. The picture is served under an unguessable name once issued.
ALTER TABLE invoice_requests ADD COLUMN title_type INTEGER;
ALTER TABLE invoice_requests ADD COLUMN rise_name TEXT NOT NULL DEFAULT '';
ALTER TABLE invoice_requests ADD COLUMN tax_no TEXT NOT NULL DEFAULT '';
ALTER TABLE invoice_requests ADD COLUMN title_address TEXT NOT NULL DEFAULT '';
ALTER TABLE invoice_requests ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE invoice_requests ADD COLUMN account TEXT NOT NULL DEFAULT '';
ALTER TABLE invoice_requests ADD COLUMN phone TEXT NOT NULL DEFAULT '';
ALTER TABLE invoice_requests ADD COLUMN email TEXT NOT NULL DEFAULT '';
ALTER TABLE invoice_requests ADD COLUMN invoice_no TEXT;
ALTER TABLE invoice_requests ADD COLUMN picture_token TEXT;
ALTER TABLE invoice_requests ADD COLUMN issued_at INTEGER;
CREATE UNIQUE INDEX invoice_requests_picture ON invoice_requests (picture_token) WHERE picture_token IS NOT NULL;
CREATE INDEX invoice_requests_status ON invoice_requests (status, created_at);
`
