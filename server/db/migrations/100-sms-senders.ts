// Who asked for each code, so that codes asked for by a signed-in member count against that member's
// limits and can be spent only by that member. Null for the open scenes (sign-in, registration).
export default `
ALTER TABLE sms_outbox ADD COLUMN user_id INTEGER REFERENCES members (user_id);
CREATE INDEX sms_outbox_user_created ON sms_outbox (user_id, created_at) WHERE user_id IS NOT NULL;
CREATE INDEX sms_outbox_user_scene ON sms_outbox (user_id, scene, id) WHERE user_id IS NOT NULL;
`
