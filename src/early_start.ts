import { sendCompanyTokenAhead } from './helper/company_token_ahead';

// The page's first script, small and loaded before the entry: the start chain waits on the company token,
// and on a slow phone link the entry script takes half a second more to come. The client takes the reply
// over when it asks for the same request.
sendCompanyTokenAhead();
