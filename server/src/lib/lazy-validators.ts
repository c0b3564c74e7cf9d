import ajvCompiler from '@fastify/ajv-compiler';

type BuildCompiler = ReturnType<typeof ajvCompiler>;
type Validate = ((data: unknown) => boolean) & { errors?: unknown };

/**
 * Fastify's own validators (Ajv, with the options given to Fastify), each compiled on its
 * route's first request instead of at start: compiling every route's schema was the largest
 * part of a server start. A route then pays about a millisecond once.
 */
export function lazyValidators(): BuildCompiler {
  const build = ajvCompiler();
  return ((externalSchemas, options) => {
    const compile = build(externalSchemas, options);
    return (route: Parameters<ReturnType<BuildCompiler>>[0]) => {
      let validate: Validate | undefined;
      const lazy: Validate = (data) => {
        validate ??= compile(route) as Validate;
        const ok = validate(data);
        lazy.errors = validate.errors;
        return ok;
      };
      return lazy;
    };
  }) as BuildCompiler;
}
