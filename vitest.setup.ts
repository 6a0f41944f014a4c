import fc from 'fast-check';

// CI explores the same inputs on every run, so a failure there is always reproducible;
// local runs keep drawing fresh seeds.
if (process.env.CI) fc.configureGlobal({ seed: 20261230 });
