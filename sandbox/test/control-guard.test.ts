/*
 * Runs crossSiteRefusal directly on hand-made requests, with no server started. Two tables hold
 * the requests: one of shapes that must pass, one of shapes that must be refused, each refused row
 * ending with the status it expects. Two loops at the end feed the rows to the guard with one
 * fixed origin and pass the row's name as the assertion message, so a failure says which row
 * broke. A new case needs only a new row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { crossSiteRefusal } from '../src/control-guard';

/**
 * Passed to the guard as the sandbox's own origin. Other loopback ports, such as 4200 in the rows
 * below, are a different origin: their JSON passes but their forms get 415.
 */
const HERE = 'http://localhost:8100';

/**
 * Holds just these four fields, hence the double cast; a guard that reads another field needs it
 * added here. Header names must be written in lower case, as Node delivers them, because a plain
 * object does not fold case.
 */
function request(method: string, url: string, headers: Record<string, string>): FastifyRequest {
  return { method, url, headers, routeOptions: { url: undefined } } as unknown as FastifyRequest;
}

describe('who may change something or reach a control', () => {
  const json = { 'content-type': 'application/json' };
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // Browsers send the text "null" as the origin of a form post from a page under a no-referrer
  // policy, which the server sets. Only sec-fetch-site then tells the sheet from a sandboxed
  // frame, refused below with the same origin.
  const fromTheSheet = { ...form, origin: 'null', 'sec-fetch-site': 'same-origin' };
  const foreign = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };
  type Case = [name: string, method: string, url: string, headers: Record<string, string>];
  const allowed: Case[] = [
    ['a read of a service from another site', 'GET', '/token/x', foreign],
    ['a HEAD of a service from another site', 'HEAD', '/consumer/x', foreign],
    ['a preflight from another site', 'OPTIONS', '/token/x', foreign],
    ['a control read by no browser', 'GET', '/sandbox/faults', {}],
    ['a control typed in the address bar', 'GET', '/sandbox/faults', { 'sec-fetch-site': 'none' }],
    ['a control read by this page', 'GET', '/sandbox/faults', { origin: HERE }],
    [
      'a control read by a loopback page, any body type',
      'GET',
      '/sandbox/faults',
      {
        origin: 'http://127.0.0.1:4200',
        'content-type': 'text/plain',
      },
    ],
    [
      'JSON from a page on localhost',
      'POST',
      '/sandbox/tokens',
      { ...json, origin: 'http://localhost:4200' },
    ],
    ['JSON from a page on [::1]', 'POST', '/sandbox/tokens', { ...json, origin: 'http://[::1]' }],
    [
      'JSON with parameters in any case',
      'POST',
      '/sandbox/tokens',
      {
        'content-type': ' Application/JSON; charset=utf-8',
        origin: HERE,
      },
    ],
    ['no body at all', 'DELETE', '/sandbox/faults', { origin: 'http://127.0.0.1:9' }],
    ['a form of the label sheet', 'POST', '/sandbox/tokens', fromTheSheet],
    [
      'a form of this origin, in any case',
      'POST',
      '/sandbox/tokens',
      {
        'content-type': 'Application/X-WWW-Form-Urlencoded',
        origin: HERE,
      },
    ],
    ['JSON by no browser', 'POST', '/labels', json],
  ];
  // 403 answers where a request comes from, 415 what kind of body it carries. The encoded row has
  // %73, the letter s, so its path decodes to /sandbox/faults and must be refused like the plain
  // one.
  const refused: [...Case, status: 403 | 415][] = [
    ['a control read from another site', 'GET', '/sandbox/faults', foreign, 403],
    [
      'a control read by a browser that names no origin',
      'GET',
      '/sandbox/requests',
      {
        'sec-fetch-site': 'cross-site',
      },
      403,
    ],
    [
      'a control read from a sibling site',
      'GET',
      '/sandbox/faults',
      { 'sec-fetch-site': 'same-site' },
      403,
    ],
    [
      'a service write from another site',
      'POST',
      '/token/UpdateUserProfile',
      { ...form, ...foreign },
      403,
    ],
    [
      'JSON from another site',
      'POST',
      '/sandbox/tokens',
      { ...json, origin: 'https://evil.example' },
      403,
    ],
    [
      'JSON from a secure localhost',
      'POST',
      '/sandbox/tokens',
      { ...json, origin: 'https://localhost' },
      403,
    ],
    [
      'JSON from a host named like localhost',
      'POST',
      '/sandbox/tokens',
      {
        ...json,
        origin: 'http://localhost.evil.example',
      },
      403,
    ],
    [
      'a sandboxed frame',
      'POST',
      '/sandbox/tokens',
      { ...form, origin: 'null', 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['a control by its encoded path', 'GET', '/%73andbox/faults', foreign, 403],
    [
      'a form from another loopback page',
      'POST',
      '/sandbox/tokens',
      { ...form, origin: 'http://localhost:4200' },
      415,
    ],
    ['a form by no browser', 'POST', '/sandbox/tokens', form, 415],
    [
      'text from the sheet',
      'POST',
      '/sandbox/tokens',
      { ...fromTheSheet, 'content-type': 'text/plain' },
      415,
    ],
    [
      'multipart from this origin',
      'PUT',
      '/sandbox/tokens',
      {
        'content-type': 'multipart/form-data; boundary=x',
        origin: HERE,
      },
      415,
    ],
  ];

  test('allowed', () => {
    for (const [name, method, url, headers] of allowed)
      assert.equal(crossSiteRefusal(request(method, url, headers), HERE), null, name);
  });

  // The optional chaining turns a wrongly allowed request, a null result, into undefined, which
  // fails the comparison under the row's name instead of throwing a TypeError.
  test('refused, with the status that says why', () => {
    for (const [name, method, url, headers, status] of refused)
      assert.equal(crossSiteRefusal(request(method, url, headers), HERE)?.status, status, name);
  });
});
