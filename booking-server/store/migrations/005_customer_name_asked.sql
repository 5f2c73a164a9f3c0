-- When a customer who signed in was asked for their name (answered or skipped), so it is asked once.
ALTER TABLE customers ADD COLUMN name_asked_at INTEGER;
