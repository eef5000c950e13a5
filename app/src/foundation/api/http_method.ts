/** The methods of the app's own request function, in this order. */
export enum HttpMethod {
  get = 'get',
  post = 'post',
}
