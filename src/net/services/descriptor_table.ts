import { HttpMethod, RequestMethodModel } from '@/net/request_method_model';

/** Path, method and, for hosts other than the main API host, the base address (read on first use). */
export type DescriptorSpec = readonly [url: string, method: HttpMethod, baseUrl?: () => string];

/**
 * A read-only table of endpoint descriptors. Each descriptor is made on first access and the same object is
 * handed out from then on.
 */
export function descriptorTable<K extends string>(
  specs: Record<K, DescriptorSpec>,
): { readonly [P in K]: RequestMethodModel } {
  const table = {} as { [P in K]: RequestMethodModel };
  for (const key of Object.keys(specs) as K[]) {
    let made: RequestMethodModel | undefined;
    Object.defineProperty(table, key, {
      enumerable: true,
      get: () => {
        if (!made) {
          const [url, method, base] = specs[key];
          made = new RequestMethodModel(url, method, base?.());
        }
        return made;
      },
    });
  }
  return Object.freeze(table);
}
