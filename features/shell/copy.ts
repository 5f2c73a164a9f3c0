// The shell's own texts: the screens that stand outside every feature.

export const NO_SERVER_TITLE = 'This app has no salon server';
export const NO_SERVER_TEXT =
  "It was built without the booking server's address, so it cannot sign anyone in or load anything. " +
  'Build it again with EXPO_PUBLIC_API_ORIGIN set to the server’s address, such as https://salon.example.com.';
