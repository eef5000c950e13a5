// Build settings are read once, when the module loads; each case loads it afresh under its own environment.
function loadConfig(env: Record<string, string | undefined>): typeof import('./config') {
  // A copy is needed, since the next lines change the live object.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to an environment variable stores the text 'undefined', which would count
  // as a real setting; deleting it makes it unset.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let config: typeof import('./config') | undefined;
    // The callback runs synchronously, so the config is assigned before the return.
    jest.isolateModules(() => {
      config = jest.requireActual<typeof import('./config')>('./config');
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('build settings', () => {
  test.each([
    ['unset: the backend health endpoint', {}, ['http://127.0.0.1:8090/pb/api/health']],
    [
      'following the backend address',
      { EXPO_PUBLIC_BACKEND_BASE_URL: 'http://10.0.2.2:9000/pb' },
      ['http://10.0.2.2:9000/pb/api/health'],
    ],
    ['blank: the default', { EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS: '  ' }, ['http://127.0.0.1:8090/pb/api/health']],
    [
      'a list, spaces and empty entries dropped',
      { EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS: 'http://a.test/health, ,http://b.test/ ,' },
      ['http://a.test/health', 'http://b.test/'],
    ],
  ])('connectivity probe addresses %s', (_case, env, expected) => {
    // Both variables are cleared first, so values from the surrounding shell cannot leak in, and
    // the case's own entries then override that.
    const config = loadConfig({
      EXPO_PUBLIC_BACKEND_BASE_URL: undefined,
      EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS: undefined,
      ...env,
    });
    expect(config.connectivityProbeUrls).toEqual(expected);
  });
});
