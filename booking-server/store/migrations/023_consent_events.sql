-- Each time a customer agreed to WhatsApp messages or stopped them, with the wording they agreed to:
-- '1' named only reminders when a service is due, '2' also the reminders before a booked visit.
-- `via` is where it happened (`whatsapp`: the customer wrote STOP or START); null for what was recorded
-- before this history was kept.
CREATE TABLE consent_events (
  id INTEGER PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  state TEXT NOT NULL CHECK (state IN ('active', 'revoked')),
  via TEXT CHECK (via IS NULL OR via IN ('signin', 'walkin', 'owner', 'stop', 'whatsapp')),
  wording TEXT CHECK (wording IS NULL OR wording IN ('1', '2')),
  at INTEGER NOT NULL,
  CHECK ((state = 'active') = (wording IS NOT NULL))
);
CREATE INDEX consent_events_customer ON consent_events (customer_id, at);

-- Until now only the latest state was kept; an agreement then could only be to the first wording.
INSERT INTO consent_events (customer_id, state, via, wording, at)
SELECT id, consent_state, NULL, CASE consent_state WHEN 'active' THEN '1' END, consent_at
FROM customers WHERE consent_state IN ('active', 'revoked') AND consent_at IS NOT NULL;
