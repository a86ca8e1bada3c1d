/*
 * Checks how an answer to the proclamation request becomes the text the service view model holds.
 * One test sets the answer on a devserver that is reset before each test; the other injects
 * fetchData and sends nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

/**
 * Only a type, erased at run time, so the module is not loaded before beforeAll imports it.
 */
type ServiceModule = typeof import('./game_detail_service_view_model');

describe('the proclamation', () => {
  let dev: TestDevServer;
  let mod: ServiceModule;

  // The module is loaded after devserver has started, so that it reads its address.
  beforeAll(async () => {
    dev = await startTestDevServer();
    mod = await import('./game_detail_service_view_model');
  });
  afterAll(() => dev.close());
  beforeEach(() => dev.reset());

  it.each([
    [null, undefined],
    ['', ''],
    ['今晚开赛', '今晚开赛'],
  ])('answered %j', async (text, shown) => {
    await dev.admin('match-detail/proclamation', { text });
    const service = new mod.GameDetailServiceViewModel();
    // Starting from 'old' proves that an answer of null puts the default back, while an empty text
    // is kept as it is.
    service.setChatClamation('old');
    await service.getProclamation();
    expect(service.chatClamation).toBe(shown ?? mod.DEFAULT_PROCLAMATION);
  });

  it('keeps numbers, flags and lists of the proclamation as text', async () => {
    const service = new mod.GameDetailServiceViewModel({ fetchData: async () => [1, 'a'] });
    await service.getProclamation();
    expect(service.chatClamation).toBe('[1,"a"]');
    const service2 = new mod.GameDetailServiceViewModel({ fetchData: async () => 42 });
    await service2.getProclamation();
    expect(service2.chatClamation).toBe('42');
    const service3 = new mod.GameDetailServiceViewModel({ fetchData: async () => true });
    await service3.getProclamation();
    expect(service3.chatClamation).toBe('true');
  });
});
