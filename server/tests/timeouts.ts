// The service's tests start services and draw pictures on threads of the lowest priority, so
// on a busy machine (the app's tests run beside them) a test can take far longer than 5 s.
jest.setTimeout(30_000);
