// What the request upload's multipart form holds, as plain data.
import type { AttachmentPart } from '@/platform/attachment';
import type { Files, RequestRecord } from '@/storage/types';

export const UPLOAD_SOURCE = 'Mobil';

/** Form field name, and the request record property it comes from (none: a fixed value). */
const TEXT_FIELDS: readonly (readonly [string, Exclude<keyof RequestRecord, 'Files'> | null])[] = [
  ['Name', 'Name'],
  ['Surname', 'Surname'],
  ['TCKN', 'TCKN'],
  ['MobilePhone', 'MobilePhone'],
  ['Email', 'Email'],
  ['Latitude', 'OruLatitude'],
  ['Longtitude', 'OruLongtitude'],
  ['Address', 'Address'],
  ['DistrictCode', 'DistrictCode'],
  ['NeighborhoodCode', 'NeighborhoodCode'],
  ['AvenueCode', 'AvenueCode'],
  ['StreetCode', 'StreetCode'],
  ['DoorNumberCode', 'DoorNumberCode'],
  ['FloorNumberCode', 'FloorNumberCode'],
  ['Title', 'Title'],
  ['Source', null],
  ['Token', 'Token'],
];

/** The seventeen text fields, in the order they are sent. */
export function uploadTextFields(record: RequestRecord): [string, string][] {
  return TEXT_FIELDS.map(([field, property]) => {
    if (property === null) return [field, UPLOAD_SOURCE];
    const value: unknown = record[property];
    // A missing property goes out empty rather than as the text "undefined".
    return [field, value == null ? '' : String(value)];
  });
}

/** One `Files` part: content type and file name from `mime`; iOS drops the "file://" prefix. */
export function attachmentPart(file: Files, os: string): AttachmentPart {
  return {
    uri: os === 'ios' ? file.uri.slice(7) : file.uri,
    name: 'file.' + file.mime,
    type: file.mime === 'jpeg' ? 'image/jpeg' : 'video/mp4',
  };
}
