// Small answers and drafts for the my-requests tests.
import { DRAFT_STATUS, type Basvuru } from '@/storage/types';

import type { RequestItem } from './types';

/** An element of the list answer for a request in process (nested layout). */
export function inProcessElement(n: number, status: number | string = 1): RequestItem {
  return {
    _id: `id-${n}`,
    Status: status,
    CreatedDate: `0${n}.12.2026 10:00:00`,
    ORUSecurityNumber: `S${n}`,
    ListOfOruMobilServiceRequestIo: {
      OruMobilServiceRequest: {
        Description: `Mesaj ${n}`,
        ORUAddress: `Adres ${n}`,
        ORULatitude: '41.05',
        ORULongtitude: `28.9${n}`,
      },
    },
  };
}

/** An element of the list answer for a concluded request (top-level layout). */
export function concludedElement(n: number): RequestItem {
  return {
    SRNumber: `SR-${n}`,
    Status: 'Başvurunuz Sonuçlanmıştır',
    CreatedDate: `1${n}.11.2026 09:30:00`,
    ORUSecurityNumber: `K${n}`,
    Description: `Sonuçlanan ${n}`,
    OruLatitude: '41.02',
    OruLongtitude: `28.8${n}`,
  };
}

export function draft(n: number, overrides: Partial<Basvuru> = {}): Basvuru {
  return {
    Name: 'Ada',
    Surname: 'Deniz',
    TCKN: '10000000146',
    MobilePhone: '5321234567',
    Email: 'ada@example.org',
    Title: `Taslak ${n}`,
    Address: `Taslak adresi ${n}`,
    DistrictCode: '1107',
    NeighborhoodCode: '',
    AvenueCode: '',
    StreetCode: '',
    DoorNumberCode: '',
    FloorNumberCode: '',
    Status: DRAFT_STATUS,
    CreatedDate: `2${n}.12.2026 08:00:00`,
    OruLatitude: '41.06',
    OruLongtitude: `29.0${n}`,
    Files: [{ uri: `file:///p/${n}.jpeg`, mime: 'jpeg' }],
    ...overrides,
  };
}
