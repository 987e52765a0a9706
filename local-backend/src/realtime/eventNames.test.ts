/*
 * Checks the names built for document and file changes by their count and by sample wildcard and
 * parent forms, without fixing the full order.
 */
import { describe, expect, it } from 'vitest';
import { documentEventNames, fileEventNames } from './eventNames.js';

describe('event names', () => {
  it('lists the 22 names the hosted backend sends for a document change, most specific first', () => {
    const names = documentEventNames('db', 'col', 'doc', 'update');
    // Three ids give 8 mixes, doubled by the action to 16; the collection level adds 4 and the
    // database level 2.
    expect(names).toHaveLength(22);
    expect(new Set(names).size).toBe(22);
    expect(names[0]).toBe('databases.db.collections.col.documents.doc.update');
    expect(names).toEqual(
      expect.arrayContaining([
        'databases.db.collections.col.documents.doc',
        'databases.*.collections.col.documents.*.update',
        'databases.db.collections.*',
        'databases.db',
        'databases.*',
      ]),
    );
    // Parent names are built without an action, so only the 8 document mixes end in it.
    expect(names.filter((n) => n.endsWith('.update'))).toHaveLength(8);
  });

  it('lists the 10 names of a file change', () => {
    const names = fileEventNames('photos', 'f1', 'create');
    // Two ids give 4 mixes, doubled to 8, plus 2 bucket names.
    expect(names).toHaveLength(10);
    expect(names).toEqual(expect.arrayContaining(['buckets.photos.files.f1.create', 'buckets.*.files.*', 'buckets.photos', 'buckets.*']));
  });
});
