// The fictional sample city: districts as polygons that tile a square around the app's
// initial map region, and generated address points. Everything is derived from fixed seeds,
// so every start builds the same city.

export const CITY_CENTER = { latitude: 41.040273, longitude: 28.979953 };
export const CITY_HALF_SPAN = 0.25;

const LAT0 = CITY_CENTER.latitude - CITY_HALF_SPAN;
const LON0 = CITY_CENTER.longitude - CITY_HALF_SPAN;
const SPAN = CITY_HALF_SPAN * 2;

/** [longitude, latitude] */
export type Point = [number, number];

export interface District {
  code: number;
  name: string;
  /** Closed ring, first vertex not repeated. */
  ring: Point[];
}

export interface AddressPoint {
  lon: number;
  lat: number;
  district: District;
  neighbourhood?: string;
  street?: string;
  door?: number;
}

/** Small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Invented, descriptive names: none is the name of a real district, quarter or street.
const DISTRICT_NAMES = [
  'Batı Bahçeleri',
  'Değirmen Vadisi',
  'Çam Yamacı',
  'Göl Kenarı',
  'Kervan Yolu',
  'Liman Boyu',
  'Orta Meydan',
  'Sarı Tarlalar',
  'Üzüm Bağları',
  'Rüzgâr Tepesi',
  'Doğu Bahçeleri',
  'Pınar Ovası',
];

const NEIGHBOURHOOD_NAMES = [
  'Lale Yamacı',
  'Ardıç Sırtı',
  'Fidan Tepesi',
  'Kestane Korusu',
  'Badem Sırtı',
  'Erik Bahçesi',
  'Leylak Yolu',
  'Papatya Çayırı',
  'Erguvan Yamacı',
  'Manolya Bahçesi',
  'Nergis Çayırı',
  'Sümbül Yamacı',
  'Yasemin Bahçesi',
  'Karanfil Sırtı',
  'Lavanta Bahçesi',
  'Mimoza Yolu',
  'Hanımeli Korusu',
  'Fesleğen Bahçesi',
  'Menekşe Çayırı',
  'Gül Yamacı',
  'Dut Bahçesi',
  'İğde Yolu',
  'Kekik Tepesi',
  'Çiğdem Çayırı',
  'Begonya Bahçesi',
  'Nar Bahçesi',
  'Kızılcık Sırtı',
  'Ladin Korusu',
  'Gürgen Korusu',
  'Akçaağaç Yolu',
  'Ayçiçeği Tarlası',
  'Yonca Çayırı',
];

const STREET_NAMES = [
  'Bulut',
  'Yağmur',
  'Rüzgâr',
  'Şafak',
  'Seher',
  'Gökkuşağı',
  'Bahar',
  'Güz',
  'Çiy',
  'Lodos',
  'Kırlangıç',
  'Serçe',
  'Güvercin',
  'Turna',
  'Leylek',
  'Baykuş',
  'İspinoz',
  'Ağaçkakan',
  'Meşe',
  'Servi',
  'Dişbudak',
  'Pusula',
  'Yelken',
  'Yaprak',
  'Değirmen',
  'Kuyu',
  'Harman',
  'Tomurcuk',
  'Sevgi',
  'Dostluk',
  'Sabır',
  'Çakıl',
  'Kum',
];

const STREET_KINDS = ['Sokak', 'Sokak', 'Sokak', 'Caddesi', 'Bulvarı'];

// A 12 × 12 mesh whose inner vertices are displaced; districts are blocks of mesh cells,
// so neighbouring districts share their border vertex for vertex.
const MESH = 12;
const ROW_SPLITS = [0, 4, 8, 12];
const COLUMN_SPLITS = [
  [0, 3, 6, 9, 12],
  [0, 2, 5, 7, 10, 12],
  [0, 4, 8, 12],
];

function buildMesh(): Point[][] {
  const next = random(20240611);
  const cell = SPAN / MESH;
  const rows: Point[][] = [];
  for (let i = 0; i <= MESH; i++) {
    const row: Point[] = [];
    for (let j = 0; j <= MESH; j++) {
      const inner = i > 0 && i < MESH && j > 0 && j < MESH;
      const dLat = inner ? (next() - 0.5) * 0.6 * cell : 0;
      const dLon = inner ? (next() - 0.5) * 0.6 * cell : 0;
      row.push([LON0 + j * cell + dLon, LAT0 + i * cell + dLat]);
    }
    rows.push(row);
  }
  return rows;
}

function blockRing(mesh: Point[][], i0: number, i1: number, j0: number, j1: number): Point[] {
  const ring: Point[] = [];
  for (let j = j0; j < j1; j++) ring.push(mesh[i0][j]);
  for (let i = i0; i < i1; i++) ring.push(mesh[i][j1]);
  for (let j = j1; j > j0; j--) ring.push(mesh[i1][j]);
  for (let i = i1; i > i0; i--) ring.push(mesh[i][j0]);
  return ring;
}

function buildDistricts(): District[] {
  const mesh = buildMesh();
  const districts: District[] = [];
  let n = 0;
  for (let r = 0; r < ROW_SPLITS.length - 1; r++) {
    const splits = COLUMN_SPLITS[r];
    for (let c = 0; c < splits.length - 1; c++) {
      districts.push({
        code: 1101 + n,
        name: DISTRICT_NAMES[n],
        ring: blockRing(mesh, ROW_SPLITS[r], ROW_SPLITS[r + 1], splits[c], splits[c + 1]),
      });
      n++;
    }
  }
  return districts;
}

/** Ray casting; a point exactly on a border may fall on either side (see `locate`). */
export function contains(ring: Point[], lon: number, lat: number): boolean {
  // Plain index loops: this runs for every generated point.
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const xi = ring[i][0];
    const yi = ring[i][1];
    const xj = ring[j][0];
    const yj = ring[j][1];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The district containing a point, if any. */
export function districtAt(districts: District[], lon: number, lat: number): District | undefined {
  for (let k = 0; k < districts.length; k++) {
    if (contains(districts[k].ring, lon, lat)) return districts[k];
  }
  return undefined;
}

// Address points on a displaced grid: about 350 m apart.
export const POINT_STEP_LAT = 0.003;
export const POINT_STEP_LON = 0.004;
// Neighbourhoods are coarser cells, streets run along point rows inside them.
export const NEIGHBOURHOOD_CELL = 0.03;

/** South-west corner of the city's square. */
export const CITY_ORIGIN = { lat: LAT0, lon: LON0 };

function buildAddressPoints(districts: District[]): AddressPoint[] {
  const next = random(19031923);
  const points: AddressPoint[] = [];
  const neighbourhoodNames = new Map<string, string>();
  const usedPerDistrict = new Map<number, number>();
  const rows = Math.round(SPAN / POINT_STEP_LAT);
  const columns = Math.round(SPAN / POINT_STEP_LON);
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) {
      const lat = LAT0 + (i + 0.5) * POINT_STEP_LAT + (next() - 0.5) * POINT_STEP_LAT * 0.5;
      const lon = LON0 + (j + 0.5) * POINT_STEP_LON + (next() - 0.5) * POINT_STEP_LON * 0.5;
      const district = districtAt(districts, lon, lat);
      const roll = next();
      const streetPick = next();
      if (!district) continue;

      const cellKey = `${district.code}:${Math.floor((lat - LAT0) / NEIGHBOURHOOD_CELL)}:${Math.floor((lon - LON0) / NEIGHBOURHOOD_CELL)}`;
      let neighbourhood = neighbourhoodNames.get(cellKey);
      if (!neighbourhood) {
        const used = usedPerDistrict.get(district.code) ?? 0;
        neighbourhood =
          NEIGHBOURHOOD_NAMES[(district.code * 7 + used) % NEIGHBOURHOOD_NAMES.length];
        usedPerDistrict.set(district.code, used + 1);
        neighbourhoodNames.set(cellKey, neighbourhood);
      }
      const streetIndex =
        (i * 31 + Math.floor((lon - LON0) / NEIGHBOURHOOD_CELL) * 17) % STREET_NAMES.length;
      const kind = STREET_KINDS[Math.floor(streetPick * STREET_KINDS.length)];
      const point: AddressPoint = { lon, lat, district };
      // Some places have no neighbourhood, street or door number on record.
      if (roll >= 0.03) point.neighbourhood = neighbourhood;
      if (roll < 0.03 || roll >= 0.09) point.street = `${STREET_NAMES[streetIndex]} ${kind}`;
      if (roll < 0.06 || roll >= 0.15) point.door = (j % 40) * 2 + 1 + Math.floor(next() * 2) * 2;
      points.push(point);
    }
  }
  return points;
}

let cached: { districts: District[]; points: AddressPoint[] } | undefined;

/** The sample city, built once on first use. */
export function city(): { districts: District[]; points: AddressPoint[] } {
  if (!cached) {
    const districts = buildDistricts();
    cached = { districts, points: buildAddressPoints(districts) };
  }
  return cached;
}

/** Districts in the order the district list shows them (alphabetical, Turkish rules). */
export function districtsInDisplayOrder(): District[] {
  return [...city().districts].sort((a, b) => a.name.localeCompare(b.name, 'tr'));
}
