// Every benchmark of the app, run one after another in this one process.
// Each module registers itself here with an import; each prints its own ratios.
async function main() {
  const suites: { name: string; run: () => Promise<void> | void }[] = [];
  for (const suite of suites) {
    console.log(`\n## ${suite.name}`);
    await suite.run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
