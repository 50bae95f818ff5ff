/*
 * Checks the two pure functions that turn a stored request into upload form data. One describes an
 * attachment for a given platform, the other lists the text fields as ordered pairs; neither needs
 * a server or a file.
 */
import { emptyRequestRecord, type RequestRecord } from '@/storage/types';

import { attachmentPart, uploadTextFields } from './uploadForm';

describe('attachmentPart', () => {
  test.each([
    [
      'ios',
      { uri: 'file:///var/mobile/a.jpg', mime: 'jpeg' },
      '/var/mobile/a.jpg',
      'file.jpeg',
      'image/jpeg',
    ],
    [
      'android',
      { uri: 'file:///data/user/b.mp4', mime: 'mp4' },
      'file:///data/user/b.mp4',
      'file.mp4',
      'video/mp4',
    ],
    [
      'web',
      { uri: 'blob:http://localhost/1', mime: 'jpeg' },
      'blob:http://localhost/1',
      'file.jpeg',
      'image/jpeg',
    ],
    ['android', { uri: '/sdcard/c.mov', mime: 'mov' }, '/sdcard/c.mov', 'file.mov', 'video/mp4'],
  ])('%s %j', (os, file, uri, name, type) => {
    expect(attachmentPart(file, os)).toEqual({ uri, name, type });
  });
});

describe('uploadTextFields', () => {
  test('seventeen fields, coordinates renamed, Source fixed before Token', () => {
    // `Status` is set although no field carries it; the exact name list below would fail if it
    // were sent.
    const record: RequestRecord = {
      ...emptyRequestRecord(),
      OruLatitude: '40.2',
      OruLongtitude: '29.1',
      Token: 'tok',
      Status: 'Taslak Olarak Kayıtlı',
    };
    const fields = uploadTextFields(record);
    expect(fields.map(([name]) => name)).toEqual([
      'Name',
      'Surname',
      'TCKN',
      'MobilePhone',
      'Email',
      'Latitude',
      'Longtitude',
      'Address',
      'DistrictCode',
      'NeighborhoodCode',
      'AvenueCode',
      'StreetCode',
      'DoorNumberCode',
      'FloorNumberCode',
      'Title',
      'Source',
      'Token',
    ]);
    expect(Object.fromEntries(fields)).toEqual(
      expect.objectContaining({
        Latitude: '40.2',
        Longtitude: '29.1',
        Source: 'Mobil',
        Token: 'tok',
      }),
    );
  });

  test('a property the record lacks goes out empty', () => {
    // The cast is needed because the type does not allow a missing `Title`.
    const record = { ...emptyRequestRecord(), Title: undefined } as unknown as RequestRecord;
    expect(Object.fromEntries(uploadTextFields(record)).Title).toBe('');
  });
});
