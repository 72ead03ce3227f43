// `npm run preview`: exports the web build of the edition named by KRO_BUNDLE_ID and serves it
// on 127.0.0.1 with local demo servers (scripts/preview/).
require('./loadTypeScript');

require('./preview/preview.ts')
  .main()
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
