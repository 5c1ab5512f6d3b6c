import { describe, expect, it } from 'vitest';
import { type FormValues, findFieldByType, findFormByUid, isFormValues } from './FormValues';

const form = (uid: string, fields: FormValues['fields'] = []): FormValues => ({
  fields,
  type: 'form',
  uid,
  url: 'https://example.test/login',
});

describe('findFieldByType', () => {
  it('skips empty values and gives the first filled field of the type', () => {
    const values = form('a', [
      { id: 'u1', name: null, type: 'text', value: '' },
      { id: null, name: 'pw', type: 'password', value: 'secret' },
      { id: 'u2', name: 'user', type: 'text', value: 'alice' },
      { id: 'u3', name: 'other', type: 'text', value: 'bob' },
    ]);
    expect(findFieldByType(values, 'text')?.id).toBe('u2');
    expect(findFieldByType(values, 'password')?.value).toBe('secret');
  });

  it('gives nothing when no field has the type', () => {
    const values = form('a', [{ id: null, name: null, type: 'password', value: 'x' }]);
    expect(findFieldByType(values, 'text')).toBeUndefined();
    expect(findFieldByType(values, 'Password')).toBeUndefined();
  });
});

describe('findFormByUid', () => {
  it('gives back the same list and the first record with the uid', () => {
    const first = form('same');
    const forms = [form('other'), first, form('same')];
    const found = findFormByUid(forms, 'same');
    expect(found.forms).toBe(forms);
    expect(found.target).toBe(first);
    expect(forms.indexOf(found.target!)).toBe(1);
  });

  it('gives no target in an empty list', () => {
    const forms: FormValues[] = [];
    expect(findFormByUid(forms, 'x')).toEqual({ forms, target: undefined });
    expect(findFormByUid(forms, 'x').forms).toBe(forms);
  });
});

describe('isFormValues', () => {
  const field = { id: null, name: 'user', type: 'text', value: 'ann' };
  it.each<[string, unknown, boolean]>([
    ['a captured record', form('a', [field]), true],
    ['a record without fields', form('a'), true],
    ['null', null, false],
    ['a text', JSON.stringify(form('a')), false],
    ['fields that are no list', { ...form('a'), fields: {} }, false],
    ['a field with a numeric value', form('a', [{ ...field, value: 1 } as never]), false],
    ['a field without a name key', form('a', [{ id: null, type: 'text', value: '' } as never]), false],
    ['a record without a uid', { fields: [], type: 'form', url: 'https://x.test/' }, false],
  ])('%s: %j', (_what, value, expected) => {
    expect(isFormValues(value)).toBe(expected);
  });
});
