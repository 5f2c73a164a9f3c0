-- Where a customer's booking link was shared (the poster, Instagram, Google, WhatsApp); null when the
-- booking came some other way. Kept apart from `source`, which says who booked.
ALTER TABLE bookings ADD COLUMN src TEXT CHECK (src IN ('poster', 'instagram', 'google', 'whatsapp'));
