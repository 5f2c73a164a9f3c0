/*
 * Serves the due list in pages without counting offsets. The cursor carries the due date and cycle
 * id of the last line shown, and the next read goes on after that pair. One last date bounds both
 * the rows and the total, so the two describe the same window.
 */
import { istDateOf } from '../../contracts';
import type { DuePage, PageQuery } from '../../contracts';
import type { AppContext } from '../context';
import { AppError } from '../errors';
import { countDueCustomers, listDueCyclesPage } from '../store/cyclesRepo';
import { dueListLastDate } from './dueRules';
import { decodeCursor, encodeCursor } from './ownerCursor';
import { dueItemOf } from './reminders';

/** The due customers, one line each for their nearest cycle, by due date (most overdue first). */
export function duePage(ctx: AppContext, query: PageQuery): DuePage {
  const now = ctx.clock.now();
  const lastDate = dueListLastDate(istDateOf(now));
  const position = query.cursor ? decodeCursor(query.cursor, 'due', '') : null;
  if (query.cursor && (!position || typeof position.key !== 'string')) {
    throw new AppError('VALIDATION_FAILED', 'The request is not valid', {
      fields: { cursor: 'Invalid cursor' },
    });
  }
  const after = position ? { dueDate: position.key as string, id: position.id } : null;
  // One row more than the limit is read to learn whether another page follows: with a limit of 20,
  // 21 rows give a cursor.
  const rows = listDueCyclesPage(ctx.db, lastDate, after, query.limit + 1);
  const pageCycles = rows.slice(0, query.limit);
  const last = pageCycles[pageCycles.length - 1];
  return {
    items: pageCycles.map((c) => dueItemOf(ctx.db, c, now)),
    nextCursor:
      rows.length > query.limit && last ? encodeCursor('due', '', { key: last.dueDate, id: last.id }) : null,
    total: countDueCustomers(ctx.db, lastDate),
  };
}
