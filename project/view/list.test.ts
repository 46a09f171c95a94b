/*
 * Pins label and chip tone for three known statuses and for an unknown one, which shows its raw
 * text.
 */
import { describe, expect, it } from 'vitest';
import { stLabel } from './list';

describe('project status labels', () => {
  it.each([
    ['saved', 'Saved', 'ok'],
    ['draft', 'Draft', 'warn'],
    ['failed', 'No solution', 'err'],
    ['archived', 'archived', ''],
  ])('%s reads %j in a chip of tone %j', (status, label, tone) => expect(stLabel(status)).toEqual({ label, tone }));
});
