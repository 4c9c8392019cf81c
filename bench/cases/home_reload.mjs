// A signed-in user reloads: from the start of the page until home takes input (3 s of it the splash).
const HOME = () => window.__bench.usable('Birth Date:');

export default {
  figures: [{ key: 'interactive', label: 'signed-in reload → home interactive', unit: 's', target: 5.04 }],

  async run(bench) {
    const account = await bench.signedIn();
    const { page, close } = await bench.newPage({ account, watches: { home: HOME } });
    try {
      await page.goto(bench.app.url);
      await bench.frame(page, 'home');
      await page.reload({ waitUntil: 'commit' });
      return { interactive: (await bench.frame(page, 'home')) / 1000 };
    } finally {
      await close();
    }
  },
};
