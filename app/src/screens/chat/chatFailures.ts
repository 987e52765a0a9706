import { prefixedFailure } from '../../core/failure';

/** The bar's text for a send that did not go out: the server's words, or the state of the network. */
export const textSendFailure = prefixedFailure('Error sending message: ', 'Failed to send message');
export const imageSendFailure = prefixedFailure('Error sending image: ', 'Failed to send image message');
