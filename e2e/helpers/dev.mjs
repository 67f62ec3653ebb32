// The local service's development endpoints, called from the browser tests through the runner's
// `t.dev`, which sends the run's secret: a JSON body always.
export const devCall = (t, route, body = {}) => t.dev(route, body);
