// Browser tests: filled in with the backend scripts.
console.log('no browser tests yet');
