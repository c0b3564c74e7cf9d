# Quendal工程协同: the phone client and the collaboration server in one image.
#
#   docker build -t quendal .
#   docker run -p 8080:8080 -v quendal-data:/var/lib/quendal -e DATABASE_URL=... quendal
#
# Settings are the environment variables of README.md, "Settings". deploy/compose.yaml runs two
# of these behind nginx with PostgreSQL and an S3-compatible file store.

# Production dependencies only; better-sqlite3 compiles its addon here when no prebuilt one fits.
FROM node:20-bookworm-slim AS deps
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
WORKDIR /src
COPY package.json package-lock.json ./
COPY app/package.json app/
COPY server/package.json server/
RUN npm ci --omit=dev --no-audit --no-fund

# The client and the server, built as `npm run build` builds them.
FROM deps AS build
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

FROM node:20-bookworm-slim AS runtime
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/var/lib/quendal
WORKDIR /opt/quendal
COPY --from=deps /src/node_modules node_modules
COPY package.json ./
COPY server/package.json server/
COPY --from=build /src/server/dist server/dist
COPY --from=build /src/app/dist app/dist
COPY deploy/healthcheck.mjs deploy/
# The server runs as a user of its own, owning nothing but its data folder.
RUN useradd --system --user-group --uid 10001 --home-dir /var/lib/quendal --shell /usr/sbin/nologin quendal \
    && mkdir -p /var/lib/quendal && chown quendal:quendal /var/lib/quendal && chmod 700 /var/lib/quendal
USER quendal
VOLUME /var/lib/quendal
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=60s --retries=3 CMD ["node", "deploy/healthcheck.mjs"]
CMD ["node", "server/dist/main.js"]
