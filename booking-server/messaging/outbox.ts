import { appendFile, mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { toIstIso } from '../../contracts';
import { OWNER_ONLY_DIR, OWNER_ONLY_FILE } from '../store/files';
import type { OutgoingMessage, QuickReply, Sender } from './sender';

export const OUTBOX_FILE = 'outbox.jsonl';

export interface OutboxEntry extends OutgoingMessage {
  at: string;
  /** A template's answer buttons, so that a tap can be tried from the outbox page. */
  quickReplies?: QuickReply[];
}

/**
 * The development sender: nothing leaves the machine, each message becomes one JSON
 * line in the data folder. Appends of one line are atomic enough for a single server.
 */
export class OutboxSender implements Sender {
  private readonly file: string;

  constructor(
    private readonly dataDir: string,
    private readonly now: () => number,
  ) {
    this.file = join(dataDir, OUTBOX_FILE);
  }

  async send(message: OutgoingMessage): Promise<void> {
    const entry: OutboxEntry = {
      channel: message.channel,
      to: message.to,
      text: message.text,
      at: toIstIso(this.now()),
      // Which template and language it went under, so a send in the customer's language can be seen.
      ...(message.template
        ? {
            template: {
              name: message.template.name,
              language: message.template.language,
              params: [...message.template.params],
            },
          }
        : {}),
      ...(message.template?.quickReplies?.length
        ? { quickReplies: message.template.quickReplies.map((r) => ({ label: r.label, payload: r.payload })) }
        : {}),
    };
    await mkdir(this.dataDir, { recursive: true, mode: OWNER_ONLY_DIR });
    // It holds codes and numbers: created for the server's own user only.
    await appendFile(this.file, `${JSON.stringify(entry)}\n`, { encoding: 'utf8', mode: OWNER_ONLY_FILE });
  }
}

/** Every message of the outbox, oldest first; lines that do not parse are skipped. */
export async function readOutbox(dataDir: string): Promise<OutboxEntry[]> {
  let text: string;
  try {
    text = await readFile(join(dataDir, OUTBOX_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const entries: OutboxEntry[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    try {
      entries.push(JSON.parse(line) as OutboxEntry);
    } catch {
      // A line cut short by a crash.
    }
  }
  return entries;
}
