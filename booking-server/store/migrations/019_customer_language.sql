-- The language the customer reads the app and their messages in; NULL until they first choose
-- or sign in, and then their messages go in the salon's shared language.
ALTER TABLE customers ADD COLUMN language TEXT;
