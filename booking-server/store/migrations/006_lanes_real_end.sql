-- Tries whose outcome was never known (no answer in time, a process killed while the provider was
-- answering): the provider may have taken the message, so it gets at most one more, after a pause.
ALTER TABLE outgoing_messages ADD COLUMN unknown_tries INTEGER NOT NULL DEFAULT 0;

-- Each channel's lane reads only its own waiting messages.
CREATE INDEX outgoing_messages_lane ON outgoing_messages (channel, status, next_attempt_at);

-- When a visit really ended: the checkout, or the moment the owner marked a no-show. `starts_at`
-- and `ends_at` stay the planned times that the screens show; durations are measured to this.
ALTER TABLE bookings ADD COLUMN ended_at INTEGER;
