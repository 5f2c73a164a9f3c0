-- What a booking's customer was last told on WhatsApp (its details, or its cancellation), by which
-- message and how that went, so the owner sees a customer who was not reached and can call.
ALTER TABLE bookings ADD COLUMN whatsapp_message_id TEXT;
ALTER TABLE bookings ADD COLUMN whatsapp_about TEXT CHECK (whatsapp_about IN ('details', 'cancellation'));
ALTER TABLE bookings ADD COLUMN whatsapp_state TEXT
  CHECK (whatsapp_state IN ('sending', 'sent', 'delivered', 'failed'));

UPDATE bookings SET
  whatsapp_message_id = latest.id,
  whatsapp_about = CASE latest.kind WHEN 'cancellation' THEN 'cancellation' ELSE 'details' END,
  whatsapp_state = CASE latest.status
    WHEN 'sent' THEN 'sent'
    WHEN 'failed' THEN 'failed'
    WHEN 'expired' THEN 'failed'
    ELSE 'sending'
  END
FROM (
  SELECT m.id, m.booking_id, m.kind, m.status FROM outgoing_messages m
  WHERE m.booking_id IS NOT NULL AND m.created_at = (
    SELECT MAX(o.created_at) FROM outgoing_messages o WHERE o.booking_id = m.booking_id
  )
) AS latest
WHERE latest.booking_id = bookings.id;
UPDATE bookings SET whatsapp_about = 'details', whatsapp_state = 'sent'
  WHERE whatsapp_sent = 1 AND whatsapp_state IS NULL;
ALTER TABLE bookings DROP COLUMN whatsapp_sent;

-- When each number last wrote to the salon on WhatsApp: plain text reaches it for 24 hours after,
-- outside that only approved templates do. Rows older than the window are swept.
CREATE TABLE whatsapp_inbound (
  phone_e164 TEXT PRIMARY KEY,
  last_at INTEGER NOT NULL
) WITHOUT ROWID;
