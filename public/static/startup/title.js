/* The page is named after the deployment's product before the application starts. */
document.title = window.confItem.systemName;
