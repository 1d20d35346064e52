/**
 * Marks a plugin as one whose decorators and hooks belong to the instance that registers it
 * (what fastify-plugin does), instead of staying inside its own encapsulated context: the
 * database, settings and authentication are seen by every route registered after them.
 */
export function shared<T extends (...args: any[]) => Promise<void>>(plugin: T, name: string): T {
  Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
  return plugin;
}
