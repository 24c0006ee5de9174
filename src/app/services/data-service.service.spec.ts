/*
 * Checks the requests the two data services send and how replies and failures reach the caller,
 * with Angular's HTTP testing backend in place of the network. A test calls setUp first,
 * subscribes through outcome or firstValueFrom, answers the pending request by hand and then looks
 * at what arrived. Settings and stored token come from fakes; the token sits in a variable that
 * tests may change between calls. Data requests go out within the subscription, while profile
 * requests wait for the token and need a few promise turns first.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store';
import { handleError } from './api-rest-helper.service';
import { ServiceFailure } from './service-failure';
import { DataServiceService } from './data-service.service';
import { SettingsCheck } from './service-settings';
import { SETTINGS_SOURCE } from './settings-source';
import { UserprofileService } from './userprofile.service';

const USER = 'ABCDEFGHIJ0123456789';
/**
 * Written out in full rather than taken from the helper, so that a change to the path it appends
 * to apiURL fails here.
 */
const TOKEN_BASE = 'https://tokens.example/api/WebServiceValueToken.asmx/';
const CONSUMER_BASE = 'https://consumer.example/WebServiceMiscellaneous.asmx/';
/**
 * The catalogue and colour requests send UUID and Token empty, whereas the profile requests below
 * fill Token from the store.
 */
const CALLER = `UserId=${USER}&UUID=&Token=`;

/**
 * The fake store reads this variable at the moment get is called, so a test can change it after
 * setUp. With null the Token field is sent empty.
 */
let stored: string | null = null;

/**
 * Has to run before anything is injected, since TestBed takes no more providers after that. The
 * settings come from of, which emits synchronously, so a request built at once is already pending
 * when subscribe returns.
 */
function setUp(
  settings: SettingsCheck = {
    ok: true,
    settings: {
      apiURL: 'https://tokens.example/api/',
      apiUrlTwo: 'https://consumer.example/',
      userId: USER,
    },
  },
) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS_SOURCE, useValue: of(settings) },
      { provide: KeyValueStore, useValue: { get: async () => stored } },
    ],
  });
  return {
    data: TestBed.inject(DataServiceService),
    profile: TestBed.inject(UserprofileService),
    http: TestBed.inject(HttpTestingController),
  };
}

/** Subscribes and records the one outcome. */
function outcome<T>(source: Observable<T>) {
  // The object is returned before a reply exists and is filled in later by the callbacks. The
  // testing backend delivers a flush synchronously, so a test can read it right after answering.
  const seen: { value?: T; failure?: unknown; done: boolean } = { done: false };
  source.subscribe({
    next: (value) => (seen.value = value),
    error: (failure) => {
      seen.failure = failure;
      seen.done = true;
    },
    complete: () => (seen.done = true),
  });
  return seen;
}

afterEach(() => {
  // Puts the real console.error back after tests that silence it, and clears the token so that it
  // does not leak into the next test.
  vi.restoreAllMocks();
  stored = null;
});

describe('DataServiceService requests', () => {
  // The addresses are literal because the exact encoding matters: 'A B' becomes A%20B, and the
  // parentheses in the product category become %28 and %29, which encodeURIComponent alone would
  // leave as they are. GetProdCatg takes an argument, but nothing of it shows in the address.
  const cases: [string, (d: DataServiceService) => Observable<unknown>, string][] = [
    [
      'ValidateValueToken_v2',
      (d) => d.ValidateValueToken_v2('VT8K2M4Q9X'),
      `${TOKEN_BASE}ValidateValueToken_v2?ValueTokenKey=VT8K2M4Q9X&UserId=`,
    ],
    [
      'ValidateValueToken_v2, empty text',
      (d) => d.ValidateValueToken_v2(''),
      `${TOKEN_BASE}ValidateValueToken_v2?ValueTokenKey=&UserId=`,
    ],
    [
      'ValidateValueToken_v1',
      (d) => d.ValidateValueToken_v1('A B'),
      `${TOKEN_BASE}ValidateValueToken_v1?ValueTokenKey=A%20B&UserId=`,
    ],
    [
      'ValueTokenKey',
      (d) => d.ValueTokenKey('x&y=z'),
      `${TOKEN_BASE}ValidateValueToken?ValueTokenKey=x%26y%3Dz`,
    ],
    [
      'getProductCategories',
      (d) => d.getProductCategories(),
      `${CONSUMER_BASE}GetProdCatg?${CALLER}`,
    ],
    ['GetProdCatg', (d) => d.GetProdCatg({ ignored: true }), `${CONSUMER_BASE}GetProdCatg`],
    [
      'getProductList',
      (d) => d.getProductList('Textures / Designer (50% Off) #1'),
      `${CONSUMER_BASE}GetProdList?${CALLER}&product_catg=Textures%20%2F%20Designer%20%2850%25%20Off%29%20%231`,
    ],
    [
      'getProductDetails',
      (d) => d.getProductDetails('P-10?a'),
      `${CONSUMER_BASE}GetProdDtls?${CALLER}&product_id=P-10%3Fa`,
    ],
    [
      'getSelectionOfColorTypes',
      (d) => d.getSelectionOfColorTypes(),
      `${CONSUMER_BASE}GetBaseColor?${CALLER}`,
    ],
    [
      'getVariousShades',
      (d) => d.getVariousShades({ color: 'Blue', colorType: 'Interior' }),
      `${CONSUMER_BASE}GetShade?${CALLER}&color=Blue&colorType=Interior`,
    ],
    ['getVideoList', (d) => d.getVideoList(), `${TOKEN_BASE}GetVideoList`],
  ];

  it.each(cases)('%s is a plain GET to its exact address', (_name, send, url) => {
    const { data, http } = setUp();
    const seen = outcome(send(data));
    // Throws unless exactly one pending request has this address, query included, so it also
    // proves that the call went out without waiting.
    const request = http.expectOne(url);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    expect(request.request.body).toBeNull();
    request.flush({ UserValid: { ValidUserYN: 'Y' }, noOfRecord: 1 });
    expect(seen.value).toEqual({ UserValid: { ValidUserYN: 'Y' }, noOfRecord: 1 });
    http.verify();
  });

  // These are bodies that extractData replaces with {}, so callers can read fields of the reply
  // without a null test.
  it.each([null, '', 0, false])('an empty reply (%j) arrives as an empty object', (body) => {
    const { data, http } = setUp();
    const seen = outcome(data.getVideoList());
    http.expectOne(`${TOKEN_BASE}GetVideoList`).flush(body);
    expect(seen.value).toEqual({});
  });

  it('passes any other body on unchanged', () => {
    const { data, http } = setUp();
    const seen = outcome(data.getVideoList());
    http.expectOne(`${TOKEN_BASE}GetVideoList`).flush([1, 'two']);
    expect(seen.value).toEqual([1, 'two']);
  });
});

describe('failures', () => {
  // The spy is in place before the request is answered, because handleError logs while the reply
  // is being delivered. By the time this returns, both the log and the failure can be read.
  function fail(respond: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { data, http } = setUp();
    const seen = outcome(data.getProductCategories());
    respond(http.expectOne(`${CONSUMER_BASE}GetProdCatg?${CALLER}`));
    return { seen, log };
  }

  it('logs an error status with its body and fails without detail', () => {
    // A plain text body has no message to take from it, so the failure carries no detail field and
    // the text goes to the log alone.
    const { seen, log } = fail((r) =>
      r.flush('Server exploded', { status: 500, statusText: 'Internal Server Error' }),
    );
    expect(log).toHaveBeenCalledWith('Backend returned code 500, body was: Server exploded');
    expect(seen.failure).toEqual({ message: 'An error occurred:', kind: 'status' });
  });

  it('logs an error status without a body', () => {
    const { seen, log } = fail((r) => r.flush(null, { status: 404, statusText: 'Not Found' }));
    expect(log).toHaveBeenCalledWith('Backend returned code 404, body was: ');
    expect(seen.failure).toEqual({ message: 'An error occurred:', kind: 'status' });
  });

  it.each([
    [0, 'unreachable'],
    [404, 'status'],
    [500, 'status'],
    [503, 'status'],
  ])('a failure with status %i is of the kind %s', (status, kind) => {
    // Status 0 stands for no reply at all, so it is raised as a network error event; the other
    // statuses are flushed as real replies with a body.
    const { seen } = fail((r) =>
      status === 0
        ? r.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' })
        : r.flush('x', { status, statusText: 'Failed' }),
    );
    expect((seen.failure as ServiceFailure).kind).toBe(kind);
  });

  it('logs a JSON error body as JSON text', () => {
    const { log } = fail((r) =>
      r.flush({ error: 'bad' }, { status: 400, statusText: 'Bad Request' }),
    );
    expect(log).toHaveBeenCalledWith('Backend returned code 400, body was: {"error":"bad"}');
  });

  it('logs a client-side error event with its message', () => {
    // An ErrorEvent counts as a failure in the app's own environment: its message is logged in
    // place of a status and becomes the detail.
    const { seen, log } = fail((r) => r.error(new ErrorEvent('error', { message: 'offline' })));
    expect(log).toHaveBeenCalledWith('An error occurred:', 'offline');
    expect(seen.failure).toEqual({
      message: 'An error occurred:',
      detail: 'offline',
      kind: 'unreachable',
    });
  });

  it('logs a request that got no reply with the status the client reports', () => {
    // A ProgressEvent is not an ErrorEvent, so the status branch logs it. Its body text is empty
    // because events are not written out, and having no message it gives no detail; the kind comes
    // from status 0.
    const { seen, log } = fail((r) =>
      r.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
    );
    expect(log).toHaveBeenCalledWith('Backend returned code 0, body was: ');
    expect(seen.failure).toEqual({ message: 'An error occurred:', kind: 'unreachable' });
  });

  it('logs a body that is not JSON with its raw text and the parse error as detail', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The shape the HTTP client reports for a 200 reply it cannot parse.
    const parseFailure = new HttpErrorResponse({
      error: { error: new SyntaxError('Unexpected token < in JSON'), text: '<html>oops</html>' },
      status: 200,
      statusText: 'OK',
    });
    // The handler is called directly, so no setUp is needed. Status 200 lies in the success range,
    // which makes the kind unreadable, and the detail is found one level down, in the SyntaxError
    // beside the raw text.
    const seen = outcome(handleError(parseFailure));
    expect(log).toHaveBeenCalledWith('Backend returned code 200, body was: <html>oops</html>');
    expect(seen.failure).toEqual({
      message: 'An error occurred:',
      detail: 'Unexpected token < in JSON',
      kind: 'unreadable',
    });
  });

  it('sends nothing and fails through the handler when the settings are unusable', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { data, profile, http } = setUp({
      ok: false,
      problem: 'settings.json: "userId" must be 20 ASCII letters and digits',
    });
    const seen = outcome(data.ValidateValueToken_v2('X'));
    const seenProfile = outcome(profile.GetUserInfo());
    // The predicate matches any request, so a single one from either service would fail the test.
    // The profile failure is also there without awaiting, because send gives up before it calls
    // the builder that would read the token.
    http.expectNone(() => true);
    expect(log).toHaveBeenCalledWith(
      'An error occurred:',
      'settings.json: "userId" must be 20 ASCII letters and digits',
    );
    expect(seen.failure).toEqual({
      message: 'An error occurred:',
      detail: expect.stringContaining('userId'),
      kind: 'unreachable',
    });
    expect(seenProfile.failure).toEqual({
      message: 'An error occurred:',
      detail: expect.stringContaining('userId'),
      kind: 'unreachable',
    });
  });
});

describe('UserprofileService', () => {
  const ROOT = 'https://tokens.example/api/';

  it('GetUserInfo reads the stored token at each call and sends no header', async () => {
    const { profile, http } = setUp();
    stored = 'first-token';
    const first = firstValueFrom(profile.GetUserInfo());
    // firstValueFrom subscribes at once, but the store answers through a promise, so the request
    // is sent only some microtasks later. Without these turns expectOne would find nothing
    // pending.
    await Promise.resolve();
    await Promise.resolve();
    const one = http.expectOne(`${ROOT}GetUserInfo?UserId=${USER}&UUID=&Token=first-token`);
    expect(one.request.headers.keys()).toEqual([]);
    one.flush(null);
    expect(await first).toEqual({});

    // Changed on the same service instance: a token kept from the first call would send
    // first-token again and miss the address expected below.
    stored = 'second token';
    const second = firstValueFrom(profile.GetUserInfo());
    await Promise.resolve();
    await Promise.resolve();
    http
      .expectOne(`${ROOT}GetUserInfo?UserId=${USER}&UUID=&Token=second%20token`)
      .flush({ noOfRecord: 1 });
    expect(await second).toEqual({ noOfRecord: 1 });
  });

  it('UpdateUserProfile posts the form body in key order with the form header', async () => {
    const { profile, http } = setUp();
    const reply = firstValueFrom(profile.UpdateUserProfile({ usp_full_name: 'Asha & Co' }));
    await Promise.resolve();
    await Promise.resolve();
    const request = http.expectOne(`${ROOT}UpdateUserProfile`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    // The JSON text is encoded as one form value, so the & in the name becomes %26 and does not
    // start a new field. Token is empty because nothing is stored in this test.
    expect(request.request.body).toBe(
      `UserId=${USER}&UUID=&Token=&jsonUserInfo=${encodeURIComponent('{"usp_full_name":"Asha & Co"}')}`,
    );
    request.flush('');
    expect(await reply).toEqual({});
  });
});
