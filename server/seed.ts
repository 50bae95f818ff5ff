/*
 * Creates the demo account and, if asked, fills it with sample requests dated in the past. The
 * requests go through the same store functions as real ones, with fixed clocks in place of the
 * current time, so numbers, list items and conclusions are made in the usual way. Samples are
 * added only in the run that creates the account, so later starts do not repeat them.
 */
import type { Db } from './common/db';
import { city } from './geo/city';
import { nearestAddress } from './geo/lookup';
import type { IdentityService } from './identity/service';
import { concludeRequest, createRequest } from './requests/store';

export const DEFAULT_DEMO_TCKN = '37190456218';
export const DEFAULT_DEMO_PASSWORD = 'Ferivo2024';

export const DEMO_PROFILE = {
  name: 'Deniz',
  surname: 'Arslan',
  mail: 'deniz.arslan@ferivo.example',
  phone: '5550000001',
};

const DAY = 86_400_000;

/**
 * An empty `answer` leaves the request open; the others are concluded with theirs.
 */
const SAMPLES = [
  {
    lat: 41.0523,
    lon: 28.9712,
    daysAgo: 2,
    title: 'Parktaki salıncaklardan biri kırık, çocuklar için tehlike oluşturuyor.',
    answer: '',
  },
  {
    lat: 41.0301,
    lon: 28.9954,
    daysAgo: 9,
    title: 'Sokağımızdaki aydınlatma direği üç gündür yanmıyor.',
    answer: 'Arızalı armatür ekiplerimizce değiştirilmiştir. İlginiz için teşekkür ederiz.',
  },
  {
    lat: 41.0642,
    lon: 29.0105,
    daysAgo: 5,
    title: 'Çöp konteynerleri düzenli boşaltılmıyor, çevrede koku oluşuyor.',
    answer: '',
  },
];

/** The address text the app builds from an address point. */
function addressText(lon: number, lat: number): { text: string; districtCode: string } {
  const point = nearestAddress(lon, lat);
  // A request still needs a district code when no address point is found, so the city's first
  // district stands in.
  if (!point) return { text: '', districtCode: String(city().districts[0].code) };
  let text = '';
  if (point.neighbourhood) text += ` ${point.neighbourhood} Mah.`;
  if (point.street) text += ` ${point.street}`;
  // Compared with undefined, so a door of 0 would still be written.
  if (point.door !== undefined) text += ` No: ${point.door}`;
  text += ` ${point.district.name}`;
  return { text: text.trim(), districtCode: String(point.district.code) };
}

/**
 * Seeds the demo account (confirmed) on first start; with `samples`, also gives it a few
 * requests inside the sample city, one of them concluded with an answer.
 */
export async function seedDemo(
  db: Db,
  identity: IdentityService,
  demo: { tckn: string; password: string },
  samples: boolean,
  now: () => number,
): Promise<void> {
  const { id, created } = await identity.ensureUser({
    tckn: demo.tckn,
    password: demo.password,
    ...DEMO_PROFILE,
  });
  if (!created || !samples) return;
  const sender = { id, tckn: demo.tckn, ...DEMO_PROFILE };
  // Sorted on a copy, oldest first (9, 5, then 2 days ago), so that within a year the request
  // numbers rise with the dates.
  for (const sample of [...SAMPLES].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const at = now() - sample.daysAgo * DAY;
    const { text, districtCode } = addressText(sample.lon, sample.lat);
    const row = await createRequest(
      db,
      sender,
      {
        title: sample.title,
        address: text,
        districtCode,
        neighborhoodCode: '',
        avenueCode: '',
        streetCode: '',
        doorNumberCode: '',
        floorNumberCode: '',
        latitude: String(sample.lat),
        longitude: String(sample.lon),
        source: 'Mobil',
      },
      [],
      () => at,
    );
    // The id can be passed as the request number because createRequest gives both the same value.
    // The sample from 9 days ago is thus concluded 8 days ago.
    if (sample.answer) await concludeRequest(db, row.id, sample.answer, () => at + DAY);
  }
}
