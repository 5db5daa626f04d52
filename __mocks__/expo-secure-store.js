// An in-memory secure store for Jest. `__failWrites` lets a test make one key's writes fail.
const values = new Map();
const failing = new Set();
// A few turns of the microtask queue, like a real bridge call, and untouched by fake timers.
const tick = async () => {
  for (let i = 0; i < 3; i += 1) await null;
};

module.exports = {
  async getItemAsync(key) {
    await tick();
    return values.has(key) ? values.get(key) : null;
  },
  async setItemAsync(key, value) {
    await tick();
    if (failing.has(key)) throw new Error(`secure store refused ${key}`);
    if (typeof value !== 'string') throw new Error('secure store keeps texts only');
    values.set(key, value);
  },
  async deleteItemAsync(key) {
    await tick();
    values.delete(key);
  },
  isAvailableAsync: async () => true,
  __failWrites(key, fail = true) {
    if (fail) failing.add(key);
    else failing.delete(key);
  },
  __reset() {
    values.clear();
    failing.clear();
  },
};
