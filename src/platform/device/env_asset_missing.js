// Stands in for env/.env.production when the app was bundled without one.
module.exports = null;
