// The build-time environment module that babel-preset-expo reads settings from; under node the
// service's tests read the process environment itself.
module.exports = { env: process.env };
