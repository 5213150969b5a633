// Revision stamps set by triggers, for the copies kept in memory that are checked against them.
// A stamp is random rather than counted, so that a copy made inside a transaction that was then
// rolled back can never match a later stamp; 53 bits, so it reads exactly as a JavaScript number.
export const STAMP = '(random() & 0x1FFFFFFFFFFFFF)';

/**
 * Triggers named `<table>_<event>_<suffix>` that run `bump` after every insert, update and
 * delete of a row of `table`; `bump` is given the row, NEW or OLD. With `key`, the column that
 * names what the stamp belongs to, a row moved to another owner bumps the old one too.
 * `updateOf` narrows updates to the columns listed.
 */
export function stampTriggers(
  table: string,
  suffix: string,
  bump: (row: 'NEW' | 'OLD') => string,
  opts: { key?: string; updateOf?: string } = {},
): string {
  const { key, updateOf } = opts;
  const moved = key
    ? `CREATE TRIGGER ${table}_move_${suffix} AFTER UPDATE OF ${key} ON ${table}
  WHEN OLD.${key} IS NOT NEW.${key} BEGIN ${bump('OLD')} END;`
    : '';
  return `
CREATE TRIGGER ${table}_insert_${suffix} AFTER INSERT ON ${table} BEGIN ${bump('NEW')} END;
CREATE TRIGGER ${table}_update_${suffix} AFTER UPDATE${updateOf ? ` OF ${updateOf}` : ''} ON ${table}
  BEGIN ${bump('NEW')} END;
${moved}
CREATE TRIGGER ${table}_delete_${suffix} AFTER DELETE ON ${table} BEGIN ${bump('OLD')} END;`;
}
