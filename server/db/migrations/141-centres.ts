// A member runs at most one service centre: its application is that centre's record, in review until the
// shop approves or rejects it. Lower-level centres hang below their parent; the purchases credited to
// a centre are the paid order sums that chose it.
export default `
CREATE UNIQUE INDEX service_centers_member ON service_centers (user_id) WHERE user_id IS NOT NULL;
CREATE INDEX service_centers_parent ON service_centers (parent_id, status, id);
ALTER TABLE service_centers ADD COLUMN reviewed_at INTEGER;
-- why the shop rejected the application; empty otherwise
ALTER TABLE service_centers ADD COLUMN review_remark TEXT NOT NULL DEFAULT '';
CREATE INDEX order_sums_center ON order_sums (center_id, paid_at DESC);
`
