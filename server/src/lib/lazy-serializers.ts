import { SerializerSelector } from '@fastify/fast-json-stringify-compiler';

type BuildSerializer = ReturnType<typeof SerializerSelector>;
type Serialize = (data: unknown) => string;

/**
 * Fastify's own answer serializers (fast-json-stringify), each compiled when its route first
 * answers with that status instead of at start, as the validators are: a server start compiles
 * none. One response schema shared by many routes (the refusal) is compiled once.
 */
export function lazySerializers(): BuildSerializer {
  const build = SerializerSelector();
  return ((externalSchemas, options) => {
    const compile = build(externalSchemas, options);
    const compiled = new WeakMap<object, Serialize>();
    return (route: Parameters<ReturnType<BuildSerializer>>[0]) => {
      let serialize: Serialize | undefined;
      return (data: unknown) => {
        if (!serialize) {
          const key = route.schema as object;
          serialize = compiled.get(key) ?? compile(route);
          compiled.set(key, serialize);
        }
        return serialize(data);
      };
    };
  }) as BuildSerializer;
}
