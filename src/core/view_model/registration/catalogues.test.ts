// @vitest-environment node
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceType } from '../../../models/DeviceType';
import { fake } from '../../../test/fake';
import { setCurrentLanguage } from '../../../translation/lookup';
import { box } from '../../../utils/box';
import { overlays } from '../../framework/overlays';
import { ApiClient } from '../../services/ApiClient';
import type { AddViewModel } from '../AddViewModel';
import { setUpRegistration } from '../../../test/registrationControllers';

/**
 * Download tests pass a client aimed at their own local server; the tests of sorting and
 * suggestions need none.
 */
const setUp = (api?: ApiClient) => setUpRegistration(api);

// Puts the language and the font setting in a known state. The expected titles are English, and
// `good` fills only the English device type list.
beforeEach(() => {
  setCurrentLanguage('en');
  box.put('fontFamily', 'Century');
});

describe('catalogue downloads: what each status does', () => {
  const servers: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its servers, so a server is closed once and
    // not again after the next test.
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });

  // Keyed by the request path after '/api/'. 'Others' comes first so that the reordering shows,
  // and the models list has a second element to prove that only the first is read.
  const good: Record<string, unknown> = {
    DeviceTypes: {
      data_ordered_en: [
        { id: 5, nameEn: 'Others' },
        { id: 1, nameEn: 'Car Battery' },
      ],
      data_ordered_ar: [],
    },
    categoriesBytype: { success: true, data: { 'Car Battery': [{ id: 4, name: 'Cars', car_type: 1 }] } },
    modelsBytype: { data: [{ 'Car Battery': { Cars: [{ id: 7, name: 'K-70' }] } }, { ignored: {} }] },
    cartypesList: { data: [{ id: 3, name_en: 'SUV', name_ar: 'دفع رباعي' }] },
  };

  /** A service whose every catalogue answers the same way; "good" answers each with its own body. */
  async function serve(reply: (res: ServerResponse, path: string) => void): Promise<string> {
    // Dropping the prefix leaves the bare catalogue name, such as 'cartypesList', which is the key
    // used in `good`.
    const server = createServer((req, res) => reply(res, (req.url ?? '').replace('/api/', '')));
    // Port 0 lets the system pick a free port. The address can be read only once the server
    // listens, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    servers.push({
      close: () =>
        new Promise<void>((resolve) => {
          // `close` waits for open connections to end, so connections kept alive by the client are
          // cut first; otherwise the clean-up could hang.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    });
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  }

  // The body is a function of the path, so one reply can serve the four catalogues with different
  // contents.
  const json = (status: number, body: (path: string) => unknown) => (res: ServerResponse, path: string) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body(path)));
  };

  type Case = {
    /**
     * Left out when no request should be sent, in which case no server is started.
     */
    reply?: (res: ServerResponse, path: string) => void;
    offline?: boolean;
    /** Each download on its own: the shell goes home and one snack bar per download. */
    snack?: string;
    /**
     * English names in the order expected after the download, so 'Others' stands last although the
     * answer lists it first.
     */
    types: string[];
    cars: number;
    /** The category and model catalogues: replaced, or kept as they were. */
    replaced: boolean;
  };

  it.each<[string, Case]>([
    [
      'good answers',
      { reply: json(200, (p) => good[p]), types: ['Car Battery', 'Others'], cars: 1, replaced: true },
    ],
    [
      'no connection',
      { offline: true, snack: 'No internet connection', types: [], cars: 0, replaced: false },
    ],
    [
      'status 202',
      { reply: json(202, (p) => good[p]), snack: 'Server Error 202 ', types: [], cars: 0, replaced: false },
    ],
    ['status 500 (no answer)', { reply: json(500, () => ({})), types: [], cars: 0, replaced: false }],
    [
      'HTML with status 200',
      {
        // Written by hand because `json` would label the page as JSON and encode it.
        reply: (res) => {
          res.writeHead(200, { 'content-type': 'text/html' });
          res.end('<html>maintenance</html>');
        },
        types: [],
        cars: 0,
        replaced: false,
      },
    ],
    [
      'refusals and wrong shapes',
      {
        reply: json(200, (p) =>
          p === 'categoriesBytype' ? { ...(good[p] as object), success: false } : { data: 'nope' },
        ),
        types: [],
        cars: 0,
        replaced: false,
      },
    ],
  ])('%s', async (_name, c) => {
    const baseUrl = c.reply ? await serve(c.reply) : 'http://127.0.0.1:9/api/';
    const { add, control } = await setUp(new ApiClient({ baseUrl }));
    // Switched only after the set-up, so the missing connection affects the downloads and not the
    // creation of the controllers.
    fake().online = !c.offline;
    // Old values in all four places. A failed download must still empty the two lists, but must
    // leave the two catalogues as the very same objects, which is why they are compared with
    // `toBe` below.
    const earlier = { categories: { old: [] }, models: { old: {} } };
    add.categoriesByType = earlier.categories;
    add.modelsByTypeAndCategory = earlier.models;
    add.deviceTypes = [{ id: 9, nameEn: 'Stale' }];
    add.carTypes = [{ id: 9 }];
    // Moves to tab 1 before the spy is installed: the call itself is not counted, and a later
    // return to tab 0 becomes visible.
    control.changeSelectedValue(1);
    const home = vi.spyOn(control, 'changeSelectedValue');
    const snacks = vi.spyOn(overlays, 'showSnackBar');

    // Started together, as independent downloads. A failure is handled inside the function
    // concerned, so this wait does not reject in any of the cases.
    await Promise.all([
      add.fetchDeviceTypes(),
      add.fetchCategories(),
      add.fetchModels(),
      add.fetchCarsModels(),
    ]);

    expect(add.deviceTypes.map((t) => t.nameEn)).toEqual(c.types);
    expect(add.carTypes).toHaveLength(c.cars);
    if (c.replaced) {
      expect(add.getSuggestedCategories('Car Battery')).toEqual([{ id: 4, name: 'Cars', car_type: 1 }]);
      expect(add.getSuggestedModels('', 'Car Battery', 'Cars')).toEqual([{ id: 7, name: 'K-70' }]);
    } else {
      expect(add.categoriesByType).toBe(earlier.categories);
      expect(add.modelsByTypeAndCategory).toBe(earlier.models);
    }
    if (c.snack) {
      // One trip home and one message per download: nothing merges the four failures into one.
      expect(home.mock.calls).toEqual([[0], [0], [0], [0]]);
      expect(snacks).toHaveBeenCalledTimes(4);
      for (const [title] of snacks.mock.calls) expect(title).toBe(c.snack);
      expect(control.selectedTab).toBe(0);
    } else {
      // Reached by good answers, but also by status 500, the HTML page and the wrong shapes, which
      // fail without a message and leave the user on tab 1.
      expect(home).not.toHaveBeenCalled();
      expect(snacks).not.toHaveBeenCalled();
      expect(control.selectedTab).toBe(1);
    }
  });

  // Counts notifications, not downloads. The categories are stored without one, so their listener
  // hears nothing; the other three notify once, after the new value is in place.
  it.each([
    ['fetchDeviceTypes', 1],
    ['fetchCategories', 0],
    ['fetchModels', 1],
    ['fetchCarsModels', 1],
  ] as const)('%s reports %i change(s) after a good answer', async (op, expected) => {
    const { add } = await setUp(new ApiClient({ baseUrl: await serve(json(200, (p) => good[p])) }));
    const heard = vi.fn();
    add.subscribe(heard);
    await add[op]();
    expect(heard).toHaveBeenCalledTimes(expected);
  });

  // The entry { id: 1 } is fine, but { id: 'x' } makes decoding throw before the list is assigned,
  // so the good entry is lost with it.
  it('a device type that fails to decode leaves the list empty, and the screens still rebuild', async () => {
    const { add } = await setUp(
      new ApiClient({
        baseUrl: await serve(json(200, () => ({ data_ordered_en: [{ id: 1 }, { id: 'x' }] }))),
      }),
    );
    const heard = vi.fn();
    add.subscribe(heard);
    await add.fetchDeviceTypes();
    expect(add.deviceTypes).toEqual([]);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('makeOtherChoiseAtLast', () => {
  // A plain string gives only the English name; a pair gives the English and the Arabic name,
  // either of which may be missing.
  type Names = (string | [string | undefined, string | undefined])[];
  const types = (names: Names): DeviceType[] =>
    names.map((n, id) => (typeof n === 'string' ? { id, nameEn: n } : { id, nameEn: n[0], nameAr: n[1] }));

  // Names are compared whole: 'Other devices' stays where it is, while 'OTHER' moves. Both Arabic
  // spellings count even when the English name says something else, a type without names does not,
  // and moved types keep their order among themselves.
  it.each<[Names, (string | undefined)[]]>([
    [
      ['Others', 'Battery', 'other', 'UPS'],
      ['Battery', 'UPS', 'Others', 'other'],
    ],
    [
      ['OTHER', 'Battery'],
      ['Battery', 'OTHER'],
    ],
    [
      ['Other devices', 'Battery'],
      ['Other devices', 'Battery'],
    ],
    [
      [['Misc', 'أخرى'], 'Battery', ['More', 'اخرى']],
      ['Battery', 'Misc', 'More'],
    ],
    [
      [[undefined, undefined], 'Battery'],
      [undefined, 'Battery'],
    ],
    [
      ['Battery', 'UPS'],
      ['Battery', 'UPS'],
    ],
  ])('%j becomes %j', async (names, expected) => {
    const { add } = await setUp();
    add.deviceTypes = types(names);
    add.makeOtherChoiseAtLast();
    expect(add.deviceTypes.map((t) => t.nameEn)).toEqual(expected);
  });
});

describe('suggestions', () => {
  // The entry without a name can appear only under a blank query, since there is no text to match.
  const models = {
    Battery: {
      Cars: [{ id: 1, name: 'AB-100' }, { id: 2, name: 'Cab 7' }, { id: 3, name: 'xyz' }, { id: 4 }],
    },
  };

  // Columns: name, query, type, category, expected model names. 'constructor' exists on ordinary
  // objects by inheritance, so that row checks that only the catalogue's own keys are looked up.
  it.each<[string, string, string | undefined, string | undefined, (string | undefined)[]]>([
    ['trimmed, any case, anywhere', ' ab ', 'Battery', 'Cars', ['AB-100', 'Cab 7']],
    ['upper-case query', 'XY', 'Battery', 'Cars', ['xyz']],
    ['blank query: all, nameless too', '  ', 'Battery', 'Cars', ['AB-100', 'Cab 7', 'xyz', undefined]],
    ['no category chosen', 'ab', 'Battery', undefined, []],
    ['no type chosen', '', undefined, 'Cars', []],
    ['unknown category', '', 'Battery', 'Trucks', []],
    ['unknown type', '', 'UPS', 'Cars', []],
    ['inherited key', '', 'constructor', 'Cars', []],
  ])('%s', async (_name, query, type, category, expected) => {
    const { add } = await setUp();
    add.modelsByTypeAndCategory = models;
    expect(add.getSuggestedModels(query, type, category).map((m) => m.name)).toEqual(expected);
  });

  it('nothing without a model catalogue', async () => {
    const { add } = await setUp();
    expect(add.getSuggestedModels('', 'Battery', 'Cars')).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    [
      'known type',
      {
        Battery: [
          { id: 4, name: 'Cars', car_type: 1 },
          { id: 5, name: 'Trucks' },
        ],
      },
      2,
    ],
    ['unknown type', { UPS: [{ id: 4, name: 'Cars' }] }, 0],
    ['malformed entry', { Battery: [{ id: 'four' }] }, 0],
    ['no catalogue', undefined, 0],
  ])('categories: %s', async (_name, catalogue, count) => {
    const { add } = await setUp();
    // The cast lets the table hold malformed catalogues that the field's type would refuse.
    add.categoriesByType = catalogue as AddViewModel['categoriesByType'];
    expect(add.getSuggestedCategories('Battery')).toHaveLength(count);
  });
});
