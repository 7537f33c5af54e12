/*
 * Answers the routes for splicer login and password recovery, user mode with its accounts, and a
 * device's customisation with pictures and guides. Handlers first resolve the addressed device,
 * through reachable or, where a login is needed, loggedIn; both return either the device or a
 * ready refusal, told apart by the sn key. What a device keeps lives in three weak maps, one
 * record per device, made on first use and changed in place. Handlers check their input before
 * they write, and user-mode changes are then announced through the report broadcaster. Recovery is
 * a chain: a registration code buys a ticket, and the ticket buys one password reset.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { NeutralConfigShape, SplicerAnswer, UserModeAccountShape } from '../../../web/zolvas/link/serviceRoutes';
import { joinLoginFamily } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimDevice } from '../state/SimDevice';

/**
 * The one node these routes accept; nodeMatches compares requests with it, and the reports carry
 * it.
 */
const deviceNodeId = 1;

/**
 * Returns null for anything that is not a Base64 string, which callers must keep apart from the
 * empty string: '' passes the pattern and decodes to ''.
 */
function decodeBase64Utf8(text: unknown): string | null {
  // Buffer.from skips characters outside the alphabet without an error, so the pattern has to turn
  // them away first.
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64').toString('utf8');
}

/** What a splicer keeps about its account care: its registration code and the open reset tickets. */
interface SplicerSlice {
  /**
   * Absent until splicerRegCodeOf first draws it, so read it through that function.
   */
  regCode?: string;
  /**
   * Codes already exchanged for a ticket; a second try with one gets 119.
   */
  usedCodes: Set<string>;
  /**
   * Tickets handed out and not yet spent. A successful reset removes its ticket.
   */
  tickets: Set<string>;
}

interface UserModeSlice {
  deviceUseMode: number;
  /**
   * Becomes 1 only while user mode is on and an account exists, and returns to 0 when the last
   * account is deleted.
   */
  loginControlStatus: number;
  /**
   * Passwords stay here in the Base64 form the page sent, so run accounts through withoutPassword
   * before they leave.
   */
  accounts: UserModeAccountShape[];
}

interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

interface NeutralSlice {
  config: NeutralConfigShape;
  /**
   * Keyed by the address handed to the page. User guides are kept here too, so one route can serve
   * both.
   */
  pictures: Map<string, StoredPicture>;
}

/**
 * Weak keys tie the records to the device object: they can be collected with it, and a new object
 * for the same serial number starts with empty ones.
 */
const splicers = new WeakMap<SimDevice, SplicerSlice>();
const userModes = new WeakMap<SimDevice, UserModeSlice>();
const neutrals = new WeakMap<SimDevice, NeutralSlice>();

function splicerOf(device: SimDevice): SplicerSlice {
  let slice = splicers.get(device);
  if (!slice) {
    slice = { usedCodes: new Set(), tickets: new Set() };
    splicers.set(device, slice);
  }
  return slice;
}

/**
 * Returns the live record, so a change made by the caller is stored at once.
 */
export function userModeOf(device: SimDevice): UserModeSlice {
  let slice = userModes.get(device);
  if (!slice) {
    slice = { deviceUseMode: 0, loginControlStatus: 0, accounts: [] };
    userModes.set(device, slice);
  }
  return slice;
}

const languages = ['zh-CN', 'en-US'];

/**
 * Builds the starting table: two modes, two languages and two types give 8 entries. Software
 * entries have a logo and a user guide list, hardware entries a startup picture and brand fields.
 */
function emptyCompany(): NeutralConfigShape['company'] {
  const customAttribute: Array<Record<string, unknown>> = [];
  for (const mode of ['custom', 'neutral']) {
    for (const language of languages) {
      customAttribute.push({
        mode,
        type: 'software',
        language,
        identification: '',
        deviceCustom: [{ type: 'softwareName', value: '' }],
        picture: [{ type: 'logo', staticUrl: '' }],
        custom: [],
        userGuide: [],
      });
      customAttribute.push({
        mode,
        type: 'hardware',
        language,
        identification: '',
        deviceCustom: ['brandName', 'brandPhone', 'brandAddress', 'brandModel'].map((type) => ({ type, value: '' })),
        picture: [{ type: 'startup', staticUrl: '' }],
        custom: [],
      });
    }
  }
  return { customAttribute };
}

export function neutralOf(device: SimDevice): NeutralSlice {
  let slice = neutrals.get(device);
  if (!slice) {
    slice = { config: { mode: 'default', identification: '', company: emptyCompany() }, pictures: new Map() };
    neutrals.set(device, slice);
  }
  return slice;
}

/**
 * The registration code support hands out for a device: drawn at random per device, so that
 * nothing the device list shows (its serial number) gives it away.
 */
export function splicerRegCodeOf(device: SimDevice): string {
  // The first call draws the code and later calls return the same one, so the written list and the
  // check in splicerRegCodeVerify agree. Six random bytes give REG- and 12 hex digits.
  const slice = splicerOf(device);
  slice.regCode ??= `REG-${randomBytes(6).toString('hex').toUpperCase()}`;
  return slice.regCode;
}

/** The registration codes as the stand-in's local administrator reads them (a file only its user may read). */
export function registrationCodesText(devices: Iterable<SimDevice>): string {
  // Listing also creates: a device without a code gets one drawn here.
  const lines = [...devices].map((device) => `${device.sn} ${splicerRegCodeOf(device)}`);
  return `# Registration codes of the stand-in's devices, for the forgotten-password dialog.\n${lines.join('\n')}\n`;
}

/**
 * The context type for a handler of any route, so that helpers such as loggedIn can be shared by
 * them.
 */
type Ctx = RouteContext<Parameters<RouteHandlerMap[keyof RouteHandlerMap]>[0]['name']>;

/**
 * An unknown device gives 404 and a known one that is offline 503. Callers test for the sn key,
 * which a refusal does not have.
 */
function reachable(device: SimDevice | undefined) {
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  return device;
}

/**
 * Needed in the handlers themselves because the general access check lets GET routes through as
 * open, so reads such as the customisation record rely on this token check.
 */
function loggedIn(ctx: Ctx): SimDevice | ReturnType<typeof refuse> {
  const device = reachable(ctx.device);
  if (!('sn' in device)) return device;
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/** Splicers answer their own `status` inside the service's envelope. */
function splicerStatus(status: number, data?: unknown, message = '') {
  // Each route declares its own data shape; the handlers below build the matching one.
  return ok({ status, message, ...(data === undefined ? {} : { data }) } as SplicerAnswer<never>);
}

/**
 * Number() lets the text '1' of a query and the number 1 of a JSON body both pass; a missing value
 * becomes NaN and matches nothing.
 */
function nodeMatches(body: unknown): boolean {
  return Number((body as { nodeId?: unknown } | undefined)?.nodeId) === deviceNodeId;
}

/**
 * A missing or non-numeric property counts as 0, that is, no lock. The callers test bit 1 for
 * deletion and bit 2 for password changes, so 3 forbids both.
 */
function accountProperty(account: UserModeAccountShape): number {
  const value = Number(account.property);
  return Number.isFinite(value) ? value : 0;
}

/** An account as it leaves the service: the page never shows a password, it only sends a new one. */
const withoutPassword = (account: UserModeAccountShape): UserModeAccountShape => ({ ...account, password: '' });

/**
 * Sends the complete list and not the difference, so call it after slice.accounts has its new
 * value.
 */
function emitAccountList(ctx: Ctx, device: SimDevice, slice: UserModeSlice): void {
  ctx.reports.emit(
    'TAG_USER_MODE_ACCOUNT_LIST',
    { nodeId: deviceNodeId, accounts: slice.accounts.map(withoutPassword) },
    ctx.origin(device.sn),
  );
}

/**
 * Serves twice: its keys are the accepted content types and its values the file extensions used in
 * picture addresses.
 */
const pictureTypes: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/bmp': 'bmp',
};
/**
 * Equals 3145728 bytes, counted after Base64 decoding; a picture of exactly this size still
 * passes.
 */
const maxPictureBytes = 3 * 1024 * 1024;

/**
 * Returns null for every kind of rejection. The type part allows lower-case letters and a slash
 * only, so a URL with a charset parameter does not match.
 */
function decodeDataUrl(url: string): StoredPicture | null {
  const match = /^data:([a-z/]+);base64,([A-Za-z0-9+/]+={0,2})$/.exec(url);
  if (!match || !pictureTypes[match[1]]) return null;
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0 || bytes.length > maxPictureBytes) return null;
  return { contentType: match[1], bytes };
}

/** Stores the pictures a save carries as data URLs and leaves device addresses in their place. */
function storePictures(slice: NeutralSlice, config: NeutralConfigShape): string | null {
  // Works on the configuration in place, so pass a copy. The result is null when everything was
  // stored, or a text for the refusal.
  for (const entry of config.company.customAttribute) {
    const pictures = Array.isArray(entry.picture) ? (entry.picture as Array<Record<string, unknown>>) : [];
    for (const picture of pictures) {
      const data = picture.data;
      // Removed before any check, so the saved configuration holds addresses and not the picture
      // data itself.
      delete picture.data;
      // A picture without new data keeps the staticUrl it came with, which lets a page send back
      // what it read.
      if (typeof data !== 'string' || data === '') continue;
      const stored = decodeDataUrl(data);
      if (!stored) return `picture ${String(picture.type)} is not a PNG, JPEG or BMP data URL of at most 3 MB`;
      // The random part gives a replacement picture a new address, as in
      // /custom/pictures/custom-logo-en-US-1a2b3c4d.png, so the earlier one still leads to the
      // earlier bytes.
      const url = `/custom/pictures/${String(entry.mode)}-${String(picture.type)}-${String(entry.language)}-${randomUUID().slice(0, 8)}.${pictureTypes[stored.contentType]}`;
      slice.pictures.set(url, stored);
      picture.staticUrl = url;
    }
  }
  return null;
}

/**
 * Checks the outer shape alone: a known mode, an identification of at most 20 characters and a
 * list of attributes. Pictures are judged later by storePictures.
 */
function isNeutralConfig(body: unknown): body is NeutralConfigShape {
  const config = body as NeutralConfigShape | undefined;
  return (
    !!config &&
    ['default', 'custom', 'neutral'].includes(config.mode) &&
    typeof config.identification === 'string' &&
    config.identification.length <= 20 &&
    Array.isArray(config.company?.customAttribute)
  );
}

interface MultipartFile {
  filename?: string;
  mimetype?: string;
  toBuffer?: () => Promise<Buffer>;
}

export const accountRoutes = {
  splicerUserLogin: ({ body, device: target, state, headers }) => {
    const device = reachable(target);
    if (!('sn' in device)) return device;
    const username = decodeBase64Utf8(body?.username);
    const password = decodeBase64Utf8(body?.password);
    if (username === null || password === null) return refuse(400, 'username and password must be Base64');
    // The result code doubles as the splicer status: 0 brings a token, 101 an unknown account, and
    // any other code gets the wrong-password message.
    const result = device.login(username, password);
    if (result.code === 0) joinLoginFamily(state, result.token, headers);
    if (result.code === 0) return splicerStatus(0, { username, token: result.token });
    return splicerStatus(result.code, undefined, result.code === 101 ? 'account does not exist' : 'wrong password');
  },

  splicerRegCodeVerify: ({ body, device: target }) => {
    const device = reachable(target);
    if (!('sn' in device)) return device;
    // A code that is not a string becomes '', which cannot equal a drawn code since those begin
    // with REG-.
    const code = typeof body?.authCode === 'string' ? body.authCode : '';
    const slice = splicerOf(device);
    // Compared before the used codes are consulted, so a wrong code gives 120 and the right one,
    // sent again, 119.
    if (code !== splicerRegCodeOf(device)) return splicerStatus(120, undefined, 'wrong code');
    if (slice.usedCodes.has(code)) return splicerStatus(119, undefined, 'code no longer valid');
    slice.usedCodes.add(code);
    // The ticket is a fresh random id and not derived from the code; splicerPasswordReset accepts
    // it for this device alone.
    const idCode = randomUUID();
    slice.tickets.add(idCode);
    return splicerStatus(0, { idCode });
  },

  splicerPasswordReset: ({ body, device: target }) => {
    const device = reachable(target);
    if (!('sn' in device)) return device;
    const slice = splicerOf(device);
    if (typeof body?.idCode !== 'string' || !slice.tickets.has(body.idCode)) {
      return splicerStatus(119, undefined, 'reset ticket not valid');
    }
    // Checked while the ticket is still open, so a password of 4 characters costs nothing and the
    // caller may try again with the same ticket.
    if (typeof body.password !== 'string' || body.password.length < 5 || body.password.length > 20) {
      return splicerStatus(400, undefined, 'password must have 5 to 20 characters');
    }
    // Spent before the password changes, so one ticket allows one reset.
    slice.tickets.delete(body.idCode);
    device.resetPassword(body.password);
    return splicerStatus(0, null);
  },

  userModeState: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    if (!nodeMatches(ctx.query)) return refuse(400, 'unknown node');
    const slice = userModeOf(device);
    return ok({
      deviceUseMode: slice.deviceUseMode,
      loginControlStatus: slice.loginControlStatus,
      accounts: slice.accounts.map(withoutPassword),
    });
  },

  deviceUserMode: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    if (!nodeMatches(ctx.body)) return refuse(400, 'unknown node');
    // Any non-zero number counts as on; 0, a missing value and text that is no number count as
    // off.
    const mode = Number(ctx.body?.mode) ? 1 : 0;
    const slice = userModeOf(device);
    slice.deviceUseMode = mode;
    ctx.reports.emit('TAG_USER_MODE_SWITCH', { nodeId: deviceNodeId, mode }, ctx.origin(device.sn));
    return ok(null);
  },

  deviceLoginControl: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    if (!nodeMatches(ctx.body) || Number(ctx.body?.mode) !== 1) return refuse(400, 'unknown node or mode');
    const status = Number(ctx.body?.status) ? 1 : 0;
    const slice = userModeOf(device);
    // Both conditions hold for switching on only, so login control can be switched off in any
    // state.
    if (status === 1 && slice.deviceUseMode !== 1) return refuse(400, 'user mode is off');
    if (status === 1 && slice.accounts.length === 0) return refuse(400, 'no user-mode account');
    slice.loginControlStatus = status;
    ctx.reports.emit('TAG_USER_LOGIN_CONTROL', { nodeId: deviceNodeId, mode: 1, status }, ctx.origin(device.sn));
    return ok(null);
  },

  userModeAccountsSave: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    if (!nodeMatches(ctx.body) || !Array.isArray(ctx.body?.accounts)) return refuse(400, 'accounts required');
    const slice = userModeOf(device);
    // Edits go to copies, so a refusal at the third account leaves the first two unsaved as well.
    const next = slice.accounts.map((a) => ({ ...a }));
    for (const account of ctx.body.accounts) {
      // With the u flag a character outside the basic plane counts as one, not two. The dot
      // excludes line breaks.
      if (typeof account?.username !== 'string' || !/^.{1,16}$/u.test(account.username)) {
        return refuse(400, 'user name must have 1 to 16 characters');
      }
      // The length limit applies to the decoded text, while the stored value stays encoded.
      const password = decodeBase64Utf8(account.password);
      if (password === null || password.length < 1 || password.length > 32) {
        return refuse(400, 'password must be Base64 of 1 to 32 characters');
      }
      // The search runs over the edited list, so a name given twice in one request updates the
      // account just added instead of creating a second.
      const existing = next.find((a) => a.username === account.username);
      if (!existing) {
        // The property is set to 0 here whatever the request says, so a caller cannot create a
        // locked account.
        next.push({ username: account.username, password: account.password, property: 0 });
      } else if (existing.password !== account.password) {
        // Reached only when the password differs, so saving the whole list with a locked account
        // unchanged is still accepted.
        if (accountProperty(existing) & 2) return refuse(403, `password of ${account.username} may not change`);
        existing.password = account.password;
      }
    }
    slice.accounts = next;
    emitAccountList(ctx, device, slice);
    return ok(null);
  },

  userModeAccountsDelete: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    if (!nodeMatches(ctx.body)) return refuse(400, 'unknown node');
    let usernames: unknown;
    try {
      // A missing value becomes '', which JSON.parse rejects, so it ends in the same refusal as
      // malformed JSON.
      usernames = JSON.parse(String(ctx.body?.usernames ?? ''));
    } catch {
      usernames = undefined;
    }
    if (!Array.isArray(usernames) || usernames.some((u) => typeof u !== 'string')) {
      return refuse(400, 'usernames must be a JSON list of names');
    }
    const slice = userModeOf(device);
    // One locked account among the names refuses the whole request before anything is removed.
    // Names that match no account are passed over.
    const locked = slice.accounts.find((a) => usernames.includes(a.username) && accountProperty(a) & 1);
    if (locked) return refuse(403, `account ${locked.username} may not be deleted`);
    slice.accounts = slice.accounts.filter((a) => !usernames.includes(a.username));
    // Login control cannot stay on without an account to log in with.
    if (slice.accounts.length === 0) slice.loginControlStatus = 0;
    ctx.reports.emit(
      'TAG_USER_MODE_ACCOUNT_DELETE',
      { nodeId: deviceNodeId, usernames: slice.accounts.map((a) => a.username), status: slice.loginControlStatus },
      ctx.origin(device.sn),
    );
    emitAccountList(ctx, device, slice);
    return ok(null);
  },

  neutralConfig: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    // A copy, so nothing done to the answer can reach the stored configuration.
    return ok(structuredClone(neutralOf(device).config));
  },

  neutralConfigSave: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    if (!isNeutralConfig(ctx.body)) return refuse(400, 'not a customisation record');
    const slice = neutralOf(device);
    // Copied because storePictures rewrites the entries, and to keep the stored record apart from
    // the request body.
    const config = structuredClone(ctx.body);
    const problem = storePictures(slice, config);
    if (problem) return refuse(400, problem);
    // Replaces the whole configuration, and only after every picture was accepted; entries left
    // out of the request are gone.
    slice.config = config;
    return ok(null);
  },

  neutralPicture: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    // The address is a plain key into the map and no file is opened, so only addresses handed out
    // earlier for this device can match.
    const picture = neutralOf(device).pictures.get(String(ctx.query.url ?? ''));
    if (!picture) return refuse(404, 'no such picture');
    return { raw: new Uint8Array(picture.bytes), contentType: picture.contentType };
  },

  userGuideUpload: async (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const form = ctx.body as { file?: MultipartFile; config?: { value?: string } } | undefined;
    const file = form?.file;
    if (!file?.toBuffer) return refuse(400, 'file required');
    const bytes = await file.toBuffer();
    // Judged by the first five bytes and not by the declared type or name; latin1 maps each byte
    // to one character, so the comparison is exact.
    if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') return refuse(400, 'not a PDF file');
    let config: { language?: string; mode?: string };
    try {
      config = JSON.parse(String(form?.config?.value ?? ''));
    } catch {
      return refuse(400, 'config must be JSON');
    }
    // Slashes of both kinds become underscores, so docs/a.pdf is kept as docs_a.pdf and adds no
    // extra level to the address below.
    const fileName = String(file.filename ?? 'manual.pdf').replace(/[\\/]/g, '_');
    const slice = neutralOf(device);
    const filePath = `/custom/guides/${randomUUID().slice(0, 8)}-${fileName}`;
    // Stored beside the pictures, which lets neutralPicture deliver the guide under its filePath.
    slice.pictures.set(filePath, { contentType: 'application/pdf', bytes });
    for (const entry of slice.config.company.customAttribute) {
      // Language and mode must both match, and hardware entries are passed over because they have
      // no guide. The new guide replaces the previous list.
      if (entry.type === 'software' && entry.language === config.language && entry.mode === config.mode) {
        entry.userGuide = [{ filePath, fileName }];
      }
    }
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
