-- Booking ids are random, so a report that seeks each visit's items by its booking reads pages
-- from all over the history: a month in the tenth year cost more than in the first. Each item
-- carries its booking's start instead, kept in step by the triggers below whoever writes, and the
-- reports walk the items of their range by time.
ALTER TABLE booking_items ADD COLUMN starts_at INTEGER;
UPDATE booking_items SET starts_at = (SELECT b.starts_at FROM bookings b WHERE b.id = booking_items.booking_id);
CREATE INDEX booking_items_time ON booking_items (starts_at, booking_id, role, service_id, price_paise);

CREATE TRIGGER booking_items_start_on_insert AFTER INSERT ON booking_items
WHEN NEW.starts_at IS NULL
BEGIN
  UPDATE booking_items SET starts_at = (SELECT b.starts_at FROM bookings b WHERE b.id = NEW.booking_id)
  WHERE rowid = NEW.rowid;
END;

CREATE TRIGGER booking_items_follow_start AFTER UPDATE OF starts_at ON bookings
WHEN NEW.starts_at IS NOT OLD.starts_at
BEGIN
  UPDATE booking_items SET starts_at = NEW.starts_at WHERE booking_id = NEW.id;
END;
