// In-memory stand-in for the device store, holding a signed-in user's token.
const values = new Map<string, string>();
if (process.env.BENCH_TOKEN) values.set('authToken', process.env.BENCH_TOKEN);

export const mmkv = {
  getString: (key: string) => values.get(key),
  set: (key: string, value: string) => {
    values.set(key, value);
  },
  remove: (key: string) => values.delete(key),
};
