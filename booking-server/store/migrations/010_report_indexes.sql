-- The owner's reports read only the rows of the asked-for days, each from an index that holds
-- every column the figure needs, so a month costs the same whatever the years of history.
CREATE INDEX visits_report ON visits (visit_date, payment_method, amount_paise, staff_id, customer_id, booking_id);
CREATE INDEX bookings_report ON bookings (starts_at, status, cancelled_by, source);
CREATE INDEX booking_items_report ON booking_items (booking_id, role, service_id, price_paise);
CREATE INDEX reminders_sent ON reminders (sent_at) WHERE sent_at IS NOT NULL;
CREATE INDEX reminders_delivered ON reminders (delivered_at, status) WHERE delivered_at IS NOT NULL;
CREATE INDEX visit_reminders_sent ON visit_reminders (sent_at) WHERE sent_at IS NOT NULL;
