// `npm run tour`: walks each edition's main paths in headless Chromium against the preview
// and its demo servers, and writes a picture of every step to tour-screenshots/.
require('./loadTypeScript');

require('./tour/tour.ts')
  .main()
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
