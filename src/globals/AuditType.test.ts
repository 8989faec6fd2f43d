/*
 * Pins the order, ids and names of the audit states, the lookup by id and the copying of a state.
 */
import { describe, expect, it } from 'vitest';
import { auditStateById, auditStates } from './AuditType';

describe('audit states', () => {
  it('are the six states in display order, looked up by id', () => {
    expect(auditStates.map((state) => [state.id, state.name])).toEqual([
      [1, 'Planned'],
      [2, 'Processing'],
      [3, 'Completed'],
      [4, 'Confirmed'],
      [99, 'Cancelled'],
      [0, 'Unspecified'],
    ]);
    expect(auditStateById(99)?.name).toBe('Cancelled');
    // Id 0 is falsy but must still be found, and toBe requires the list's own object, not an equal
    // one.
    expect(auditStateById(0)).toBe(auditStates[auditStates.length - 1]);
    expect(auditStateById(5)).toBeUndefined();
  });

  it('copies a state into a separate object with the same values', () => {
    const planned = auditStateById(1)!;
    const copy = planned.copy();
    expect(copy).not.toBe(planned);
    expect(copy).toEqual(planned);
  });
});
