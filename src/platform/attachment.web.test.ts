/** @jest-environment node */
import { readAttachment } from './attachment.web';
import { forgetObjectFile, objectFileAddress } from './objectFiles';

const bytes = (blob: Blob) => blob.text();

// The test runtime's URL makes no object addresses of its own.
let next = 0;
// The counter is not reset between tests, so each file gets an address of its own and cannot be
// mistaken for one registered earlier.
beforeEach(() => {
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/${++next}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the picked file as an upload part', () => {
  test.each([
    ['a video picked as MP4', 'clip.mp4', 'video/mp4', 'video/mp4'],
    ['a JPEG photo', 'photo.jpeg', 'image/jpeg', 'image/jpeg'],
  ])('%s goes to the form as the very file, not a copy', async (_, name, own, partType) => {
    const file = new File(['frames'], name, { type: own });
    const uri = objectFileAddress(file);
    const blob = await readAttachment({ uri, name: 'file.x', type: partType });
    // toBe compares identity: 'video/mp4' equals the part's type, so readAttachment returns the
    // File it was given instead of wrapping it.
    expect(blob).toBe(file);
    forgetObjectFile(uri);
  });

  test.each([
    ['a QuickTime video', 'clip.mov', 'video/quicktime', 'video/mp4'],
    ['a file of unknown type', 'clip', '', 'video/mp4'],
    ['a picture the browser named otherwise', 'photo.jpg', 'image/pjpeg', 'image/jpeg'],
  ])('%s carries the part type and its own bytes', async (_, name, own, partType) => {
    const file = new File(['frames'], name, { type: own });
    const uri = objectFileAddress(file);
    const blob = await readAttachment({ uri, name: 'file.x', type: partType });
    // Here the types differ, for example 'video/quicktime' against 'video/mp4', so a new Blob is
    // made around the file. The text is compared as well, since the right type alone would not
    // show that the content survived.
    expect(blob).not.toBe(file);
    expect(blob?.type).toBe(partType);
    expect(await bytes(blob!)).toBe('frames');
    forgetObjectFile(uri);
  });

  test('an address the page does not hold is read through the browser, then typed', async () => {
    const fetched = new Blob(['kept'], { type: 'application/octet-stream' });
    // Nothing was registered under this address, so the lookup falls through to fetch. The faked
    // response needs only blob(), the one member the reader uses.
    const fetchMock = jest
      .spyOn(global, 'fetch')
      .mockImplementation(async () => ({ blob: async () => fetched }) as Response);
    const blob = await readAttachment({
      uri: 'blob:http://localhost/gone',
      name: 'file.jpeg',
      type: 'image/jpeg',
    });
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/gone');
    // Fetched content follows the same type rule: 'application/octet-stream' is not 'image/jpeg',
    // so it is wrapped too.
    expect(blob?.type).toBe('image/jpeg');
    expect(await bytes(blob!)).toBe('kept');
  });
});
