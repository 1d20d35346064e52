import type { Db } from '../db/database';

/** Who made a change: an operator, or a command run on the server (no id). */
export interface Actor {
  id: number | null;
  email: string;
}

/**
 * Writes who changed what, with the row before and after (null for a creation or a deletion),
 * in the transaction `tx` of the change itself: no change without its audit row.
 */
export async function audit(
  tx: Db,
  operator: Actor,
  action: 'create' | 'update' | 'delete' | 'move' | 'send' | 'upload',
  entity: string,
  entityId: number | string | null,
  before: unknown,
  after: unknown,
  at: number,
): Promise<void> {
  await tx.run(
    `INSERT INTO audit_log
       (operator_id, operator_email, action, entity, entity_id, before_json, after_json, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    operator.id,
    operator.email,
    action,
    entity,
    entityId === null ? null : String(entityId),
    before === null || before === undefined ? null : JSON.stringify(before),
    after === null || after === undefined ? null : JSON.stringify(after),
    at,
  );
}

interface AuditRow {
  id: number;
  operator_email: string;
  action: string;
  entity: string;
  entity_id: string | null;
  before_json: string | null;
  after_json: string | null;
  at: number;
}

export interface AuditEntry {
  id: number;
  operator_email: string;
  action: string;
  entity: string;
  entity_id: string | null;
  before: unknown;
  after: unknown;
  at: string;
}

export function toAuditEntry(row: AuditRow): AuditEntry {
  return {
    id: row.id,
    operator_email: row.operator_email,
    action: row.action,
    entity: row.entity,
    entity_id: row.entity_id,
    before: row.before_json === null ? null : JSON.parse(row.before_json),
    after: row.after_json === null ? null : JSON.parse(row.after_json),
    at: new Date(Number(row.at)).toISOString(),
  };
}

export type { AuditRow };
