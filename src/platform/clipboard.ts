import { setStringAsync } from 'expo-clipboard';

export async function setString(text: string): Promise<void> {
  await setStringAsync(text);
}
