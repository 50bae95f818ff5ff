// Native hosts start the root view registered under the app's own name instead of "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function replaceOnce(contents, pattern, replacement, file) {
  // Fails loudly when the native template no longer matches, where a bare replace would leave
  // "main" in place unnoticed.
  if (!pattern.test(contents))
    throw new Error(`withComponentName: no component name found in ${file}`);
  return contents.replace(pattern, replacement);
}

module.exports = function withComponentName(config, name) {
  config = withMainActivity(config, (mod) => {
    // Accepts both Kotlin forms, "= "main"" and "{ return "main"". $1 puts back everything before
    // the quoted name, so only the name changes.
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /(getMainComponentName\(\)(?::\s*String)?\s*(?:=|\{\s*return)\s*)"main"/,
      `$1"${name}"`,
      'MainActivity',
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /(withModuleName:\s*|moduleName\s*=\s*@?)"main"/,
      `$1"${name}"`,
      'AppDelegate',
    );
    return mod;
  });
};
