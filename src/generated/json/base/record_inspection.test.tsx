/*
 * Checks that a record with unset fields can be walked by generic code while a direct read of such
 * a field still throws. The records come from a converter fed only a name and a location. The
 * first tests enumerate, copy and print a record, the middle ones read fields by name, and the
 * last lets React compare two records passed as props.
 */
import { render } from '@testing-library/react';
import { inspect } from 'node:util';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { GaodePoiEntityPois } from '../../../entity/gaode_poi_entity_entity';
import { fieldOr } from '../../../util/record_field';
import { jsonConvert } from './json_convert_content';
import { isFieldSet, UnsetFieldError } from './json_field';

// A place as a search reply leaves most of its fields out: 'parent', 'id' and the rest stay unset.
function place(name: string, location = '120.1,30.2'): GaodePoiEntityPois {
  // Only these two keys are supplied, so any other field of the record counts as unset.
  const record = jsonConvert.convert('GaodePoiEntityPois', { name, location });
  if (!record) throw new Error('place was not read');
  return record;
}

describe('a record with unset fields survives generic inspection', () => {
  const walks: [string, (r: object) => unknown][] = [
    ['Object.keys', (r) => Object.keys(r)],
    ['Object.entries', (r) => Object.entries(r)],
    [
      'for...in with a read of every key',
      (r) => {
        // Unlike Object.keys, for...in also visits inherited enumerable keys, so a throwing getter
        // on a prototype would be caught here too.
        const seen: unknown[] = [];
        for (const key in r) seen.push((r as Record<string, unknown>)[key]);
        return seen;
      },
    ],
    ['spread', (r) => ({ ...r })],
    ['Object.assign', (r) => Object.assign({}, r)],
    ['util.inspect', (r) => inspect(r, { getters: true })],
  ];

  it.each(walks)('%s', (_, walk) => {
    expect(() => walk(place('西湖'))).not.toThrow();
  });

  it('no field is enumerable, and each is still there by name', () => {
    const p = place('西湖');
    const seen: string[] = [];
    for (const key in p) seen.push(key);
    expect(seen).toEqual([]);
    // The in operator finds non-enumerable and inherited properties without reading them, so the
    // unset 'parent' does not throw.
    expect('parent' in p && 'name' in p).toBe(true);
  });

  it('reading a field by name still fails while it is unset', () => {
    const p = place('西湖');
    expect(p.name).toBe('西湖');
    // Given an error object, toThrow also compares the message, so the error must name this record
    // and field.
    expect(() => p.parent).toThrow(new UnsetFieldError('GaodePoiEntityPois', 'parent'));
    expect(isFieldSet(p, 'parent')).toBe(false);
    expect(fieldOr(p, 'parent', [])).toEqual([]);
    expect(() => p.toJson()).toThrow(UnsetFieldError);
  });

  it('a record prop replaced by another survives re-rendering in the development build', () => {
    // React's development build diffs the old and new props of every re-rendered component,
    // walking into plain objects with for...in (on in jsdom through the test setup).
    function Row({ item }: { item: GaodePoiEntityPois }): ReactNode {
      return <p>{item.name}</p>;
    }
    const view = render(<Row item={place('西湖')} />);
    // Same component at the same position, so React updates Row in place and holds both the old
    // and the new item.
    view.rerender(<Row item={place('灵隐寺', '120.0,30.2')} />);
    expect(view.getByText('灵隐寺')).toBeInTheDocument();
  });
});
