// The local service's development endpoints, called from the browser tests through this one
// function: a JSON body always, and the development secret when the environment has one.
export async function devCall(t, route, body = {}) {
  const headers = { 'content-type': 'application/json' };
  if (process.env.NEWS_DEV_SECRET) headers['x-dev-secret'] = process.env.NEWS_DEV_SECRET;
  const res = await fetch(`${t.serviceUrl}/__dev/${route.replace(/^\/+/, '')}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`dev ${route}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}
