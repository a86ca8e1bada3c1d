/**
 * Checks an endpoint table against a catalogue written out by hand: exactly its names, each with its path,
 * method and, off the main API host, its host.
 */
import { expect } from 'vitest';
import { Config } from '@/core/config';
import { RequestMethodModel } from '@/net/request_method_model';

/** A host other than the main API host. */
export type Host = 'stats-match' | 'stats-chat';
/** Endpoint name → path, method and, off the main API host, the host. */
export type Catalogue = Record<string, [string, string, Host?]>;

const hostOf = (host: Host | undefined): string | undefined =>
  host === 'stats-match' ? Config.MATCHHOST : host === 'stats-chat' ? Config.CHATLISTHOST : undefined;

export function expectEndpointTable(table: object, catalogue: Catalogue): void {
  const descriptors = table as Record<string, RequestMethodModel>;
  expect(Object.keys(descriptors).sort()).toEqual(Object.keys(catalogue).sort());
  for (const [field, [url, method, host]] of Object.entries(catalogue)) {
    const d = descriptors[field];
    expect(d, field).toBeInstanceOf(RequestMethodModel);
    expect({ field, url: d.url, method: d.method, baseUrl: d.baseUrl }).toEqual({
      field,
      url,
      method,
      baseUrl: hostOf(host),
    });
  }
}
