// Loads the HTTP library ahead of the first request, once the first screen shows. No request
// goes out: screens may call this directly (dependency rule), unlike the clients.
export { warmUpHttp } from './http';
