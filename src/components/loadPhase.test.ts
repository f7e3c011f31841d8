/*
 * Runs loadPhase over a table in which each row gives only the fields that differ from an idle,
 * answered load without rows, then compares the returned phase.
 */
import { loadPhase, type LoadPhase, type LoadState } from './loadPhase';

/**
 * With no overrides this yields 'empty': no rows, nothing awaited, no load running and no failure.
 */
const state = (over: Partial<LoadState>): LoadState => ({
  rows: 0,
  awaitingFirst: false,
  loading: false,
  failed: false,
  ...over,
});

describe('loadPhase', () => {
  it.each<[string, Partial<LoadState>, LoadPhase]>([
    ['the first answer still to come', { awaitingFirst: true, loading: true }, 'loading'],
    ['the first load not yet started', { awaitingFirst: true }, 'loading'],
    ['an answer without rows', {}, 'empty'],
    ['a reload of an empty list', { loading: true }, 'empty'],
    ['a failed first load', { failed: true }, 'failed'],
    ['a retry after a failure', { failed: true, loading: true }, 'loading'],
    ['rows', { rows: 3 }, 'rows'],
    ['rows while a later page fails', { rows: 3, failed: true }, 'rows'],
    ['rows while a reload runs', { rows: 3, loading: true, awaitingFirst: true }, 'rows'],
  ])('%s', (_, over, phase) => {
    expect(loadPhase(state(over))).toBe(phase);
  });
});
