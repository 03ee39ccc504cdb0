import { ApiConfig } from '../../config/api_config';
import { ApiException, ApiService, errorText, type Json } from '../../services/api_service';
import { isObject } from '../../utils/json';
import { wholeId } from '../../utils/ids';
import { showSnack } from '../../widgets/snack';

/**
 * Starts (or reopens) the conversation with a store and opens it. A refusal,
 * also one inside a 2xx reply, opens nothing and shows the server's message.
 */
export async function startChat(
  body: Json,
  stillShown: () => boolean,
  open: (location: string) => unknown,
): Promise<void> {
  try {
    const reply = await ApiService.post(`${ApiConfig.baseUrl}/chat/start.php`, body);
    if (!stillShown()) return;
    if (reply.success === false) {
      if (typeof reply.message === 'string' && reply.message !== '') showSnack(reply.message);
      return;
    }
    const chatId = isObject(reply.data) ? wholeId(reply.data.chat_id) : null;
    if (chatId !== null) open(`/chat/${chatId}`);
  } catch (e) {
    if (!stillShown()) return;
    showSnack(e instanceof ApiException ? e.message : errorText(e));
  }
}
